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

// 400 Gregorian years are exactly 146097 days: used to build years 0..99, which the Date
// constructors would otherwise read as 1900..1999.
const fourCenturiesMs = 146097 * 86_400_000;

/** The instant, or null when the text is not a date-time of the accepted form. */
export function parseIsoDateTime(text: string): Date | null {
  const length = text.length;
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
  const shifted = year >= 0 && year <= 99;
  const y = shifted ? year + 400 : year;
  let date: Date;
  if (zoned) {
    let ms = Date.UTC(y, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    if (shifted) ms -= fourCenturiesMs;
    date = new Date(ms);
  } else {
    date = new Date(y, month - 1, day, hour, minute, second, millisecond);
    // Moving the wall-clock date back keeps the local time of day.
    if (shifted) date.setFullYear(date.getFullYear() - 400);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time field of an order record: unparsable text, the empty text included, gives the epoch. */
export function parseDateTimeOrEpoch(text: string): Date {
  return parseIsoDateTime(text) ?? new Date(0);
}
