import { clockTime } from '../../../core/utils/clock_time';

/**
 * The order screens' date format, in the device's local time: day/month/year without leading
 * zeros, then the 12-hour clock with two-digit minutes and AM or PM (5/3/2024 2:07 PM). Arabic
 * keeps the same order and digits, with its own words for AM and PM (5/3/2024 2:07 م).
 */
export function _formatDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${clockTime(date)}`;
}
