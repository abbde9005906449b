/*
 * Arabic texts for order statuses, clock times, months and freshness lines. `CatalogOf` turns each
 * English `_other` key into six required Arabic ones, and i18next picks among them by `count`.
 * Placeholders such as `{{time}}` are not type-checked and must match the English names.
 */
import type { CatalogOf } from '../catalog';
import type { status as english } from '../en/status';

/**
 * For the counted texts, 1 takes `_one`, 2 `_two`, 5 `_few`, 45 `_many` and 100 `_other`. The one
 * and two forms leave out `{{count}}` because the noun itself already says the number.
 */
export const status: CatalogOf<typeof english> = {
  labels: {
    pending: 'قيد الانتظار',
    assigned: 'تم التعيين',
    accepted: 'تم القبول',
    picked_up: 'تم الاستلام',
    delivered: 'تم التوصيل',
    cancelled: 'ملغى',
  },
  badgeLabel: 'الحالة: {{status}}',
  clock: {
    am: '{{time}} ص',
    pm: '{{time}} م',
  },
  // Arabic has no short month names: the full names, as the Gulf writes them.
  monthsShort: {
    jan: 'يناير',
    feb: 'فبراير',
    mar: 'مارس',
    apr: 'أبريل',
    may: 'مايو',
    jun: 'يونيو',
    jul: 'يوليو',
    aug: 'أغسطس',
    sep: 'سبتمبر',
    oct: 'أكتوبر',
    nov: 'نوفمبر',
    dec: 'ديسمبر',
  },
  updatedJustNow: 'تم التحديث الآن',
  updatedSecondsAgo_zero: 'تم التحديث قبل {{count}} ثانية',
  updatedSecondsAgo_one: 'تم التحديث قبل ثانية واحدة',
  updatedSecondsAgo_two: 'تم التحديث قبل ثانيتين',
  updatedSecondsAgo_few: 'تم التحديث قبل {{count}} ثوانٍ',
  updatedSecondsAgo_many: 'تم التحديث قبل {{count}} ثانية',
  updatedSecondsAgo_other: 'تم التحديث قبل {{count}} ثانية',
  updatedMinutesAgo_zero: 'تم التحديث قبل {{count}} دقيقة',
  updatedMinutesAgo_one: 'تم التحديث قبل دقيقة واحدة',
  updatedMinutesAgo_two: 'تم التحديث قبل دقيقتين',
  updatedMinutesAgo_few: 'تم التحديث قبل {{count}} دقائق',
  updatedMinutesAgo_many: 'تم التحديث قبل {{count}} دقيقة',
  updatedMinutesAgo_other: 'تم التحديث قبل {{count}} دقيقة',
  offlineSince: 'غير متصل · آخر تحديث {{time}}',
};
