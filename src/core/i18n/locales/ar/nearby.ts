/*
 * Supplies the Arabic texts for the nearby drivers screen: the driver count, search radius, driver
 * cards and map. The count is the one text with plural forms; the others are fixed or take plain
 * placeholders.
 */
import type { CatalogOf } from '../catalog';
import type { nearby as english } from '../en/nearby';

/**
 * Callers ask for `activeDrivers` with a numeric `count`, and i18next adds the suffix that
 * `Intl.PluralRules` gives for Arabic. So 2 takes `_two`, which spells the number out, 3 takes
 * `_few` and 11 takes `_many`. The last two digits decide for larger numbers: 100 to 102 take
 * `_other`, but 103 is `_few` again.
 */
export const nearby: CatalogOf<typeof english> = {
  title: 'مندوبو التوصيل القريبون',
  subtitle: 'المندوبون المتاحون بالقرب من متجرك',
  back: 'رجوع',
  toggleRadius: 'إظهار نطاق البحث أو إخفاؤه',
  refresh: 'تحديث السائقين القريبين',
  loading: 'جارٍ تحميل السائقين القريبين',
  // The counted noun agrees with the number: a word for none, one and two; a plural up to ten,
  // then an accusative singular up to 99, a genitive singular from 100.
  activeDrivers_zero: 'لا سائقين نشطين',
  activeDrivers_one: 'سائق نشط واحد',
  activeDrivers_two: 'سائقان نشطان',
  activeDrivers_few: '{{count}} سائقين نشطين',
  activeDrivers_many: '{{count}} سائقًا نشطًا',
  activeDrivers_other: '{{count}} سائق نشط',
  showAll: 'عرض الكل',
  locationUnavailable: 'موقع مندوب التوصيل هذا غير متاح',
  empty: {
    title: 'لا يوجد مندوبو توصيل بالقرب منك',
    text: 'لا يوجد حاليًا سائقون نشطون ضمن نطاق خدمتك.',
  },
  radius: {
    title: 'نطاق البحث',
    km: '{{km}} كم',
    shop: 'المتجر: {{coordinates}}',
    place: 'الدوحة، قطر',
    search: 'بحث',
    clear: 'مسح نطاق البحث',
  },
  card: {
    available: 'متاح',
    unavailable: 'غير متاح',
    distance: 'على بُعد {{distance}} كم',
    letter: 'س',
    locate: 'تحديد الموقع على الخريطة',
    locateNamed: 'تحديد موقع {{name}} على الخريطة',
    locateUnnamed: 'تحديد موقع السائق على الخريطة',
    call: 'الاتصال بالسائق',
    callNamed: 'الاتصال بـ{{name}}',
    callUnnamed: 'الاتصال بالسائق',
  },
  map: {
    label: 'خريطة المتجر ومندوبي التوصيل القريبين',
    shopTitle: 'متجري',
    shopSnippet: 'نقطة الاستلام',
    driverSnippet: 'السائق | {{phone}}',
    legendShop: 'المتجر',
    legendDriver: 'مندوب توصيل',
  },
};
