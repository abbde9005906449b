/*
 * Checks the date-time scanner with fixed examples and with generated texts compared against
 * JavaScript's own Date arithmetic. Texts without a zone are compared by local components, so
 * those cases hold in whatever zone the tests run; zoned texts are compared as instants. The last
 * property ties the numeric reader to the Date-returning one, including the epoch fallback.
 */
import fc from 'fast-check';
import { parseDateTimeMsOrEpoch, parseDateTimeOrEpoch, parseIsoDateTime } from './date_time';

/** Local wall-clock components of a date, for the forms without a zone. */
function localParts(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseIsoDateTime', () => {
  // For "20240305" a six-digit year leaves no day and a five-digit year only one day digit, so
  // 2024 is settled on last. Overflow carries upward: month 13 becomes January 2025, and 24:00 on
  // 29 February becomes 1 March.
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['20240305', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-0305', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05 14:07:00', [2024, 3, 5, 14, 7, 0, 0]],
    ['2024-03-05T14:07', [2024, 3, 5, 14, 7, 0, 0]],
    ['2024-03-05T14', [2024, 3, 5, 14, 0, 0, 0]],
    ['20240305T140709', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05T14:07:09.5', [2024, 3, 5, 14, 7, 9, 500]],
    ['2024-03-05T14:07:09,25', [2024, 3, 5, 14, 7, 9, 250]],
    ['2024-03-05T14:07:09.123999999', [2024, 3, 5, 14, 7, 9, 123]],
    ['+002024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['12024-03-05', [12024, 3, 5, 0, 0, 0, 0]],
    ['0099-03-05', [99, 3, 5, 0, 0, 0, 0]],
    ['2024-01-32', [2024, 2, 1, 0, 0, 0, 0]],
    ['2024-13-01', [2025, 1, 1, 0, 0, 0, 0]],
    ['2024-02-29T24:00', [2024, 3, 1, 0, 0, 0, 0]],
    ['2023-12-31T23:59:60', [2024, 1, 1, 0, 0, 0, 0]],
  ])('reads %j without a zone as local wall-clock time', (text, parts) => {
    const date = parseIsoDateTime(text);
    expect(date).not.toBeNull();
    expect(localParts(date!)).toEqual(parts);
  });

  // The offset is subtracted to reach UTC: 14:07 at +05:30 is 08:37Z, and 23:30 at -01:00 on 31
  // January is 00:30Z on 1 February.
  it.each([
    ['2024-03-05T14:07:00.000000Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:00z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05 14:07:00 Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:00+05:30', '2024-03-05T08:37:00.000Z'],
    ['2024-03-05T14:07:00+0530', '2024-03-05T08:37:00.000Z'],
    ['2024-03-05T14:07:00-02', '2024-03-05T16:07:00.000Z'],
    ['2024-03-05T14:07:00 +01:00', '2024-03-05T13:07:00.000Z'],
    ['2024-03-05T14Z', '2024-03-05T14:00:00.000Z'],
    ['2024-01-31T23:30:00-01:00', '2024-02-01T00:30:00.000Z'],
    ['2024-01-32T00:00:00Z', '2024-02-01T00:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['-000044-03-15T12:00:00Z', '-000044-03-15T12:00:00.000Z'],
  ])('reads %j with a zone as that instant', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // A zone needs a time before it, and a fraction needs seconds. "1234567-01-01" fails for each
  // year length: 12345 gets as far as month 67 and day 01, then meets "-" where "T" or a blank
  // must stand. Year 999999 is well formed but beyond the range of a Date.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '202-03-05',
    '2024/03/05',
    '2024-03',
    '2024-03-05Z',
    '2024-03-05T',
    '2024-03-05T1',
    '2024-03-05T14:7',
    '2024-03-05T14:07:00.',
    '2024-03-05T14:07.5',
    '2024-03-05T14:07:00+5',
    '2024-03-05T14:07:00+05:3',
    '2024-03-05T14:07:00Z ',
    ' 2024-03-05',
    '2024-03-05x',
    '2024-03-05T14:07:00  Z',
    '1234567-01-01',
    '999999-01-01T00:00:00Z',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('gives the epoch for an unparsable text where a date-time is required', () => {
    expect(parseDateTimeOrEpoch('not a date').getTime()).toBe(0);
    expect(parseDateTimeOrEpoch('').getTime()).toBe(0);
  });
});

describe('parseIsoDateTime against the Date constructors', () => {
  const two = (n: number): string => String(n).padStart(2, '0');
  // Two-digit fields run over the full 0 to 99, far past their calendar limits, so that rollover
  // is tested in most samples.
  const components = fc.record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 99 }),
    day: fc.integer({ min: 0, max: 99 }),
    hour: fc.integer({ min: 0, max: 99 }),
    minute: fc.integer({ min: 0, max: 99 }),
    second: fc.integer({ min: 0, max: 99 }),
    fraction: fc.stringMatching(/^[0-9]{1,9}$/),
    compact: fc.boolean(),
  });

  type Components = typeof components extends fc.Arbitrary<infer T> ? T : never;

  // With zone "Z" the separated form fits the fixed-position reader, while the compact form has to
  // go through the general scanner.
  function format(c: Components, zone: string): string {
    const date = c.compact
      ? `${String(c.year).padStart(4, '0')}${two(c.month)}${two(c.day)}`
      : `${String(c.year).padStart(4, '0')}-${two(c.month)}-${two(c.day)}`;
    const time = c.compact
      ? `${two(c.hour)}${two(c.minute)}${two(c.second)}`
      : `${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
    return `${date}T${time}.${c.fraction}${zone}`;
  }

  function fractionMs(fraction: string): number {
    // Cuts to milliseconds without rounding: "5" gives 500, "25" gives 250 and "123999999" gives
    // 123.
    return Number(fraction.slice(0, 3).padEnd(3, '0'));
  }

  it('rolls over every component of a UTC time as Date.UTC does', () => {
    fc.assert(
      fc.property(components, (c) => {
        const expected = new Date(0);
        // The setter takes years 0 to 99 literally, where Date.UTC would map them to 1900 to 1999.
        // The date must be set before the time: hour 99 adds four days, which setting the date
        // afterwards would overwrite.
        expected.setUTCFullYear(c.year, c.month - 1, c.day);
        expected.setUTCHours(c.hour, c.minute, c.second, fractionMs(c.fraction));
        expect(parseIsoDateTime(format(c, 'Z'))?.getTime()).toBe(expected.getTime());
      }),
      { numRuns: 2000 },
    );
  });

  it('rolls over every component of a local time as the local Date constructor does', () => {
    fc.assert(
      fc.property(components, (c) => {
        // Built from local midnight with the local setters, again date before time, so that the
        // device's zone rules apply to the expected value too.
        const expected = new Date(2000, 0, 1, 0, 0, 0, 0);
        expected.setFullYear(c.year, c.month - 1, c.day);
        expected.setHours(c.hour, c.minute, c.second, fractionMs(c.fraction));
        expect(parseIsoDateTime(format(c, ''))?.getTime()).toBe(expected.getTime());
      }),
      { numRuns: 500 },
    );
  });

  it('gives the same instant as a number as the Date it stands for, for every form and every failure', () => {
    // Mixes texts the fixed-position reader takes with ones it must hand on or refuse, such as a
    // fraction without digits, a doubled zone letter or full-width digits.
    // "2024-13-45T25:61:61.5Z" is valid and rolls over to 2025-02-15T02:02:01.500Z.
    const texts = fc.oneof(
      components.map((c) => format(c, 'Z')),
      components.map((c) => format(c, '')),
      components.map((c) => format(c, '+05:30')),
      fc.constantFrom('', 'soon', '2024-03-05T14:07:00Z', '2024-03-05T14:07:00.000000z', '2024-03-05T14:07:00.Z', '2024-13-45T25:61:61.5Z', '2024-03-05T14:07:00.000000ZZ', '２０24-03-05T14:07:00Z'),
      fc.string(),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // For unparsable text both sides must be 0, so a NaN escaping from the fixed-position
        // reader would fail here.
        expect(parseDateTimeMsOrEpoch(text)).toBe(parseDateTimeOrEpoch(text).getTime());
      }),
      { numRuns: 2000 },
    );
  });
});
