/*
 * Supplies the Arabic texts for the order creation form: its sections, fields, map points,
 * validation messages and the result of submitting. Texts with `{{...}}` are completed by i18next
 * from the values passed to `t`, so the names in braces must stay as they are in English.
 */
import type { CatalogOf } from '../catalog';
import type { create as english } from '../en/create';

/**
 * With `label` set to the `latitude` text, `coordinateRequired` reads "خط العرض مطلوب". Its
 * adjective is masculine to agree with "خط", so a feminine label would need another wording. In
 * `outOfRange` the "و" (and) joins directly to `max`, as Arabic writes it.
 */
export const create: CatalogOf<typeof english> = {
  title: 'إنشاء طلب توصيل',
  back: 'رجوع',
  submitting: 'جارٍ إنشاء الطلب...',
  sections: {
    customer: 'بيانات العميل والطلب',
    route: 'إحداثيات المسار',
    instructions: 'التعليمات',
  },
  fields: {
    customerName: 'اسم العميل',
    customerNameHint: 'سارة أحمد',
    customerPhone: 'رقم هاتف العميل',
    externalOrderId: 'رقم الطلب الخارجي (اختياري)',
    notes: 'ملاحظات / تعليمات التوصيل',
    notesHint: 'يُرجى التعامل معه بعناية...',
    latitude: 'خط العرض',
    longitude: 'خط الطول',
    pickupLatitude: 'خط عرض الاستلام',
    pickupLongitude: 'خط طول الاستلام',
    dropLatitude: 'خط عرض التسليم',
    dropLongitude: 'خط طول التسليم',
  },
  points: {
    pickup: 'نقطة الاستلام',
    drop: 'نقطة التسليم',
    selectOnMap: 'تحديد على الخريطة',
    selectOnMapFor: 'تحديد على الخريطة: {{point}}',
    pickupPickerTitle: 'تحديد موقع الاستلام',
    dropPickerTitle: 'تحديد موقع التسليم',
  },
  validation: {
    customerNameRequired: 'اسم العميل مطلوب',
    customerPhoneRequired: 'رقم هاتف العميل مطلوب',
    coordinateRequired: '{{label}} مطلوب',
    invalidNumber: 'أدخل رقمًا صالحًا',
    outOfRange: 'يجب أن تكون القيمة بين {{min}} و{{max}}',
  },
  submit: 'إنشاء طلب توصيل',
  created: 'تم إنشاء الطلب بنجاح!',
  createFailed: 'تعذّر إنشاء الطلب. يُرجى التحقق من البيانات المدخلة والمحاولة مرة أخرى.',
};
