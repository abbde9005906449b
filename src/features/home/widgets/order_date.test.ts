/*
 * Pins down the exact text of _formatDate and shortMonthName in English and Arabic. The table
 * dates are built from local parts, so their expected texts do not depend on the device's time
 * zone. Cases that read English before awaiting inArabic need the language to be English again
 * when they start.
 */
import { shortMonthName } from '../../../core/utils/clock_time';
import { inArabic } from '../../../test/language';
import { _formatDate } from './order_date';

describe('_formatDate', () => {
  // Date counts months from 0, so (2024, 2, 5) is 5 March and shows as 5/3. Hour 14 becomes 2 PM,
  // while hours 0 and 12 both show as 12.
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
    // Only the part before the space is compared, because the clock time shifts with the zone:
    // five hours west of UTC the epoch is 7 PM on 31/12/1969.
    expect(['1/1/1970', '31/12/1969']).toContain(_formatDate(new Date(0)).split(' ')[0]);
  });
});

describe('_formatDate in both languages', () => {
  // Arabic keeps the day/month/year order and the digits 0-9; only the AM/PM words change.
  it.each([
    ['afternoon', new Date(2024, 2, 5, 14, 7), '5/3/2024 2:07 PM', '5/3/2024 2:07 م'],
    ['midnight', new Date(2024, 11, 25, 0, 0), '25/12/2024 12:00 AM', '25/12/2024 12:00 ص'],
    ['just after midnight', new Date(2024, 11, 25, 0, 5), '25/12/2024 12:05 AM', '25/12/2024 12:05 ص'],
    ['a minute before noon', new Date(2024, 9, 9, 11, 59), '9/10/2024 11:59 AM', '9/10/2024 11:59 ص'],
    ['noon', new Date(2025, 0, 1, 12, 0), '1/1/2025 12:00 PM', '1/1/2025 12:00 م'],
    ['a minute before midnight', new Date(2025, 0, 1, 23, 59), '1/1/2025 11:59 PM', '1/1/2025 11:59 م'],
  ])('%s: %s reads %j in English and %j in Arabic', async (_, date, english, arabic) => {
    expect(_formatDate(date)).toBe(english);
    await inArabic();
    // The same Date is formatted again, so only the language switch can change the text.
    expect(_formatDate(date)).toBe(arabic);
  });
});

describe('shortMonthName', () => {
  it.each([
    [0, 'Jan', 'يناير'],
    [2, 'Mar', 'مارس'],
    [4, 'May', 'مايو'],
    [7, 'Aug', 'أغسطس'],
    [11, 'Dec', 'ديسمبر'],
  ])('month %d is %j in English and %j in Arabic', async (month, english, arabic) => {
    const date = new Date(2024, month, 15, 12, 0);
    expect(shortMonthName(date)).toBe(english);
    await inArabic();
    expect(shortMonthName(date)).toBe(arabic);
  });

  it('names every month, each once, in Arabic', async () => {
    await inArabic();
    const names = Array.from({ length: 12 }, (_, month) => shortMonthName(new Date(2024, month, 1)));
    // A Set drops repeats, so 12 entries left means no two months share a name.
    expect(new Set(names).size).toBe(12);
    // Anchored at both ends, the pattern refuses an empty name and a Latin fallback such as Jan.
    for (const name of names) expect(name).toMatch(/^[\u0600-\u06FF]+$/);
  });
});
