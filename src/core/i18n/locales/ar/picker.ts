import type { CatalogOf } from '../catalog';
import type { picker as english } from '../en/picker';

export const picker: CatalogOf<typeof english> = {
  back: 'رجوع',
  map: 'الخريطة',
  dragHint: 'اسحب الخريطة لوضع العلامة',
  // Short, as "Lat" and "Lng" are, so the readout keeps to one line at 360 px; each name stays with its number.
  readout: 'العرض:\u00A0{{latitude}}   |   الطول:\u00A0{{longitude}}',
  findingPlace: 'جارٍ تحديد المكان…',
  confirm: 'تأكيد الموقع',
  search: {
    placeholder: 'ابحث عن مكان',
    clear: 'مسح البحث',
    unavailable: 'البحث عن الأماكن غير متاح',
    noResults: 'لم يُعثر على أي أماكن',
    // The project's name stays as it is written.
    attribution: '© مساهمو OpenStreetMap',
    resultLabel: '{{title}}، {{area}}',
  },
  streetAndNumber: '{{street}}، رقم {{housenumber}}',
};
