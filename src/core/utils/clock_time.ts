import { i18n } from '../i18n/i18n';

/**
 * The time of day in the device's local time on the 12-hour clock, in the language on screen:
 * 2:07 PM, 12:05 AM (in Arabic 2:07 م, 12:05 ص). Digits stay 0-9 in both.
 */
export function clockTime(date: Date): string {
  const hour = date.getHours();
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return i18n.t(hour < 12 ? 'status:clock.am' : 'status:clock.pm', { time: `${clockHour}:${minutes}` });
}

const monthKeys = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/** The month of a local date by name, in the language on screen: "Mar" in English, "مارس" in Arabic. */
export function shortMonthName(date: Date): string {
  return i18n.t(`status:monthsShort.${monthKeys[date.getMonth()]}`);
}
