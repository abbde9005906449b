/*
 * Checks the order date text against fixed local dates, then against instants whose local reading
 * depends on the device's time zone.
 */
import { _formatDate } from './order_date';

describe('_formatDate', () => {
  // Months count from 0 in the constructor, so 2 is March; hours 0 and 12 both read 12.
  it.each([
    [new Date(2024, 2, 5, 14, 7), '5/3/2024 2:07 PM'],
    [new Date(2024, 11, 25, 0, 5), '25/12/2024 12:05 AM'],
    [new Date(2025, 0, 1, 12, 30), '1/1/2025 12:30 PM'],
    [new Date(2024, 9, 9, 9, 0), '9/10/2024 9:00 AM'],
    [new Date(2024, 9, 9, 11, 59), '9/10/2024 11:59 AM'],
    [new Date(2024, 9, 9, 23, 1), '9/10/2024 11:01 PM'],
  ])('writes the local time %s as %s', (date, shown) => {
    expect(_formatDate(date)).toBe(shown);
  });

  it('shows an instant in the device time zone, not in UTC', () => {
    const instant = new Date(Date.UTC(2024, 2, 5, 14, 7));
    const local = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate(), instant.getHours(), 7);
    expect(_formatDate(instant)).toBe(_formatDate(local));
  });

  it('shows the epoch fallback as the first of January 1970, or the day before west of UTC', () => {
    // Only the date part is compared, since the clock part varies by zone.
    expect(['1/1/1970', '31/12/1969']).toContain(_formatDate(new Date(0)).split(' ')[0]);
  });
});
