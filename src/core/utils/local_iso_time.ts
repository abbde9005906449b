const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The instant in ISO 8601 to the second, in local time with its offset from UTC:
 * 2024-03-05T14:07:00+05:30 (never "Z", so every time of a file reads the same way).
 * The offset is the device's at that instant unless given, in minutes east of UTC.
 */
export function localIsoTime(date: Date, offsetMinutes: number = -date.getTimezoneOffset()): string {
  // The local wall-clock time read from the UTC fields of the shifted instant: no time-zone look-up per field.
  const local = new Date(date.getTime() + offsetMinutes * 60_000);
  const year = local.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${yearText}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}` +
    `${sign}${two(Math.floor(offset / 60))}:${two(offset % 60)}`
  );
}
