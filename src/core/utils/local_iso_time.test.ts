/*
 * Pins the text localIsoTime writes for fixed instants. Most cases pass the offset by hand, so
 * their expected strings hold on a machine in any time zone; one leaves it out to exercise the
 * device's own.
 */
import { localIsoTime } from './local_iso_time';

describe('localIsoTime', () => {
  const instant = new Date(Date.UTC(2024, 2, 5, 8, 37, 0));

  // In the Marquesas row 08:37 less 570 minutes is 23:07 the day before, so the date moves too.
  // The offset is split from its absolute value: flooring -9.5 hours would give -10, not -09.
  it.each([
    ['India', 330, '2024-03-05T14:07:00+05:30'],
    ['Nepal', 345, '2024-03-05T14:22:00+05:45'],
    ['UTC', 0, '2024-03-05T08:37:00+00:00'],
    ['California', -480, '2024-03-05T00:37:00-08:00'],
    ['the Marquesas', -570, '2024-03-04T23:07:00-09:30'],
    ['Kiribati', 840, '2024-03-05T22:37:00+14:00'],
  ])('in %s (%p min east of UTC): %s', (_zone, offset, text) => {
    expect(localIsoTime(instant, offset)).toBe(text);
  });

  it('keeps the seconds and leaves out the milliseconds', () => {
    expect(localIsoTime(new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 999)), 60)).toBe('2025-01-01T00:59:59+01:00');
  });

  it("reads back as the same instant, in the device's own offset by default", () => {
    const date = new Date(2024, 6, 1, 9, 5, 7);
    const text = localIsoTime(date);
    expect(Date.parse(text)).toBe(date.getTime());
    // The wall-clock time the device shows.
    expect(text.slice(0, 19)).toBe('2024-07-01T09:05:07');
  });

  it('writes the epoch fallback with four-digit years', () => {
    expect(localIsoTime(new Date(0), 0)).toBe('1970-01-01T00:00:00+00:00');
    const early = new Date(0);
    // Set separately because Date.UTC reads a year of 99 as 1999.
    early.setUTCFullYear(99);
    expect(localIsoTime(early, 0)).toBe('0099-01-01T00:00:00+00:00');
  });
});
