/*
 * Supplies the Arabic texts for the order list: search, export, status filters and the titles
 * shown when a list is empty.
 */
import type { CatalogOf } from '../catalog';
import type { orders as english } from '../en/orders';

/**
 * `orderNumber` ends in a space on purpose to the eye: without it, text placed after it would run
 * into the word. `pillName` joins its parts with the Arabic comma, so the label "نشطة" with the
 * number 3 gives "نشطة، 3".
 */
export const orders: CatalogOf<typeof english> = {
  title: 'الطلبات',
  back: 'رجوع',
  refresh: 'تحديث الطلبات',
  export: 'تصدير',
  exportLabel: 'تصدير الطلبات كملف جدول بيانات',
  exportFailed: 'تعذّر تصدير الطلبات',
  searchHint: 'ابحث برقم الطلب أو العنوان أو السائق...',
  searchLabel: 'البحث في الطلبات',
  clearSearch: 'مسح البحث',
  loading: 'جارٍ تحميل الطلبات',
  errorTitle: 'حدث خطأ ما',
  noMatchTitle: 'لا توجد طلبات مطابقة',
  noMatchText: 'تحقّق من الإملاء أو ابحث برقم طلب أو عنوان آخر.',
  emptyText: 'لم نعثر على أي طلبات في هذه الفئة.',
  emptyTitle: {
    all: 'لا توجد طلبات',
    pending: 'لا توجد طلبات قيد الانتظار',
    active: 'لا توجد طلبات نشطة',
    delivered: 'لا توجد طلبات تم توصيلها',
    cancelled: 'لا توجد طلبات ملغاة',
    other: 'لا توجد طلبات {{filter}}',
  },
  filters: {
    all: 'الكل',
    pending: 'قيد الانتظار',
    active: 'نشطة',
    delivered: 'تم التوصيل',
    cancelled: 'ملغاة',
  },
  pillName: '{{label}}، {{number}}',
  orderNumber: 'الطلب ',
  notes: 'ملاحظات',
  searchingDriver: 'جارٍ البحث عن سائق...',
};
