/**
 * The backend's ISO 8601 date-times, read by one hand-written scanner (it runs for every
 * order and status entry of a list, so no regular expression and no substring copies).
 *
 * Accepted: a year of 4 to 6 digits, optionally signed; two-digit month and day, each
 * optionally after "-"; then optionally "T" or a blank and a two-digit hour, optional minutes,
 * optional seconds (each optionally after ":"), an optional fraction after "." or ","; then,
 * only after a time, an optional zone "Z"/"z" or ±HH[[:]MM], optionally after a blank.
 * Out-of-range components roll over (day 32 of January is 1 February).
 */

const zero = 48;

function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index); // NaN past the end
  return code >= zero && code <= zero + 9 ? code - zero : -1;
}

function twoDigitsAt(text: string, index: number): number {
  const high = digitAt(text, index);
  if (high < 0) return -1;
  const low = digitAt(text, index + 1);
  return low < 0 ? -1 : high * 10 + low;
}

const dayMs = 86_400_000;

/** Days from 1970-01-01 to the given proleptic Gregorian date; month 1..12, any day (it rolls over). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  return era * 146097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719468;
}

/** Milliseconds since the epoch of a UTC date-time; out-of-range components roll over. */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const monthIndex = month - 1;
  const carry = Math.floor(monthIndex / 12);
  const days = daysFromCivil(year + carry, monthIndex - carry * 12 + 1, day);
  return days * dayMs + hour * 3_600_000 + minute * 60_000 + second * 1000 + ms;
}

// The largest distance from the epoch a Date can hold.
const maxDateMs = 8.64e15;

/** The instant, or null when the text is not a date-time of the accepted form. */
export function parseIsoDateTime(text: string): Date | null {
  const length = text.length;
  if (length >= 20) {
    const fast = parseCanonicalUtc(text, length);
    if (fast === fast) return new Date(fast); // not NaN
  }
  let start = 0;
  let sign = 1;
  const first = text.charCodeAt(0);
  if (first === 43 /* + */ || first === 45 /* - */) {
    sign = first === 45 ? -1 : 1;
    start = 1;
  }
  let run = 0;
  while (run < 7 && digitAt(text, start + run) >= 0) run++;
  if (run < 4) return null;
  // Without separators the year's length is ambiguous ("20240305"): try the longest first.
  for (let yearLength = Math.min(run, 6); yearLength >= 4; yearLength--) {
    let year = 0;
    for (let i = 0; i < yearLength; i++) year = year * 10 + digitAt(text, start + i);
    const date = parseAfterYear(text, length, start + yearLength, sign * year);
    if (date !== null) return date;
  }
  return null;
}

function parseAfterYear(text: string, length: number, index: number, year: number): Date | null {
  let i = index;
  if (text.charCodeAt(i) === 45) i++;
  const month = twoDigitsAt(text, i);
  if (month < 0) return null;
  i += 2;
  if (text.charCodeAt(i) === 45) i++;
  const day = twoDigitsAt(text, i);
  if (day < 0) return null;
  i += 2;
  if (i === length) return build(year, month, day, 0, 0, 0, 0, false, 0);

  const separator = text.charCodeAt(i);
  if (separator !== 84 /* T */ && separator !== 32 /* blank */) return null;
  i++;
  const hour = twoDigitsAt(text, i);
  if (hour < 0) return null;
  i += 2;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  let next = text.charCodeAt(i) === 58 /* : */ ? i + 1 : i;
  const minuteValue = twoDigitsAt(text, next);
  if (minuteValue >= 0) {
    minute = minuteValue;
    i = next + 2;
    next = text.charCodeAt(i) === 58 ? i + 1 : i;
    const secondValue = twoDigitsAt(text, next);
    if (secondValue >= 0) {
      second = secondValue;
      i = next + 2;
      const mark = text.charCodeAt(i);
      if ((mark === 46 /* . */ || mark === 44 /* , */) && digitAt(text, i + 1) >= 0) {
        i++;
        // Milliseconds from the first three digits; further digits (micro and below) are dropped.
        let digits = 0;
        while (digitAt(text, i) >= 0) {
          if (digits < 3) millisecond = millisecond * 10 + digitAt(text, i);
          digits++;
          i++;
        }
        if (digits === 1) millisecond *= 100;
        else if (digits === 2) millisecond *= 10;
      }
    }
  }
  if (i === length) return build(year, month, day, hour, minute, second, millisecond, false, 0);

  if (text.charCodeAt(i) === 32) i++;
  const zone = text.charCodeAt(i);
  if ((zone === 90 /* Z */ || zone === 122 /* z */) && i + 1 === length) {
    return build(year, month, day, hour, minute, second, millisecond, true, 0);
  }
  if (zone !== 43 && zone !== 45) return null;
  const offsetHours = twoDigitsAt(text, i + 1);
  if (offsetHours < 0) return null;
  i += 3;
  let offsetMinutes = 0;
  if (i !== length) {
    const at = text.charCodeAt(i) === 58 ? i + 1 : i;
    offsetMinutes = twoDigitsAt(text, at);
    if (offsetMinutes < 0 || at + 2 !== length) return null;
  }
  const offset = (zone === 45 ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return build(year, month, day, hour, minute, second, millisecond, true, offset);
}

function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  zoned: boolean,
  offsetMinutes: number,
): Date | null {
  if (zoned) {
    const ms = utcMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    return Math.abs(ms) <= maxDateMs ? new Date(ms) : null;
  }
  // Local wall-clock time needs the device's zone rules, which only the Date constructor knows.
  const shifted = year >= 0 && year <= 99; // the constructor would read these as 1900..1999
  const date = new Date(shifted ? year + 400 : year, month - 1, day, hour, minute, second, millisecond);
  // Moving the wall-clock date back keeps the local time of day.
  if (shifted) date.setFullYear(date.getFullYear() - 400);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The form the backend sends nearly always, "YYYY-MM-DDTHH:MM:SS[.fraction]Z", read at fixed
 * positions. NaN when the text has any other form; the general scanner then decides.
 */
function parseCanonicalUtc(text: string, length: number): number {
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return NaN;
  }
  // Each is 0..9 for a digit; anything else is out of that range once made unsigned.
  const y0 = text.charCodeAt(0) - zero;
  const y1 = text.charCodeAt(1) - zero;
  const y2 = text.charCodeAt(2) - zero;
  const y3 = text.charCodeAt(3) - zero;
  const mo0 = text.charCodeAt(5) - zero;
  const mo1 = text.charCodeAt(6) - zero;
  const d0 = text.charCodeAt(8) - zero;
  const d1 = text.charCodeAt(9) - zero;
  const h0 = text.charCodeAt(11) - zero;
  const h1 = text.charCodeAt(12) - zero;
  const mi0 = text.charCodeAt(14) - zero;
  const mi1 = text.charCodeAt(15) - zero;
  const s0 = text.charCodeAt(17) - zero;
  const s1 = text.charCodeAt(18) - zero;
  if (
    (y0 >>> 0) > 9 || (y1 >>> 0) > 9 || (y2 >>> 0) > 9 || (y3 >>> 0) > 9 ||
    (mo0 >>> 0) > 9 || (mo1 >>> 0) > 9 || (d0 >>> 0) > 9 || (d1 >>> 0) > 9 ||
    (h0 >>> 0) > 9 || (h1 >>> 0) > 9 || (mi0 >>> 0) > 9 || (mi1 >>> 0) > 9 ||
    (s0 >>> 0) > 9 || (s1 >>> 0) > 9
  ) {
    return NaN;
  }
  let i = 19;
  let ms = 0;
  const mark = text.charCodeAt(i);
  if (mark === 46 || mark === 44) {
    i++;
    let digits = 0;
    while (i < length) {
      const digit = text.charCodeAt(i) - zero;
      if ((digit >>> 0) > 9) break;
      if (digits < 3) ms = ms * 10 + digit;
      digits++;
      i++;
    }
    if (digits === 0) return NaN;
    if (digits === 1) ms *= 100;
    else if (digits === 2) ms *= 10;
  }
  if (i !== length - 1) return NaN;
  const zone = text.charCodeAt(i);
  if (zone !== 90 && zone !== 122) return NaN;
  return utcMs(
    y0 * 1000 + y1 * 100 + y2 * 10 + y3,
    mo0 * 10 + mo1,
    d0 * 10 + d1,
    h0 * 10 + h1,
    mi0 * 10 + mi1,
    s0 * 10 + s1,
    ms,
  );
}

/** A date-time field of an order record: unparsable text, the empty text included, gives the epoch. */
export function parseDateTimeOrEpoch(text: string): Date {
  return parseIsoDateTime(text) ?? new Date(0);
}

/**
 * `parseDateTimeOrEpoch(text).getTime()`, without making the Date for the backend's usual form:
 * a list sorted by creation time then boxes no instant per order.
 */
export function parseDateTimeMsOrEpoch(text: string): number {
  if (text.length >= 20) {
    const fast = parseCanonicalUtc(text, text.length);
    if (fast === fast) return fast; // not NaN
  }
  return parseDateTimeOrEpoch(text).getTime();
}
