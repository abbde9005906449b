/*
 * Checks the CSV export of orders from single cells up to the whole file. Most tests build orders
 * from JSON fixtures, write them through the real writer into one string, and read that string
 * back with a strict RFC 4180 reader, so they judge what a consumer gets rather than how it was
 * quoted. The slicing tests replace the clock and the screen's turn, or shrink the slice, to make
 * the timing predictable.
 */
import Papa from 'papaparse';
import { localIsoTime } from '../../../core/utils/local_iso_time';
import { OrderModel } from '../../../data/models/order';
import { deliveryBoyJson, orderJson, type JsonRecord } from '../../../test/fixtures/orders';
import { readRfc4180 } from '../../../test/rfc4180';
import { defuseFormula, ordersCsvColumns, ordersCsvFileName, orderCsvRow, writeOrdersCsv } from './orders_csv';

/**
 * Spelled out by hand instead of joined from ordersCsvColumns, so a renamed, moved or dropped
 * column fails here.
 */
const header =
  'order_id,status,created_at,pickup_place,pickup_lat,pickup_lng,drop_place,drop_lat,drop_lng,delivery_partner,delivery_partner_phone,notes,status_history';

const order = (overrides: JsonRecord = {}) => OrderModel.fromJson(orderJson(overrides));

/** The whole file for these orders, as one text. */
async function csvOf(orders: readonly OrderModel[], options = {}): Promise<string> {
  let text = '';
  // The pieces are simply added up, so the result does not depend on where the writer cut its
  // slices.
  await writeOrdersCsv(orders, (piece) => void (text += piece), options);
  return text;
}

/**
 * The parameter type admits just the names in the header, so indexOf cannot give -1 here.
 */
const column = (name: (typeof ordersCsvColumns)[number]) => ordersCsvColumns.indexOf(name);

describe('the orders CSV file', () => {
  it('starts with the byte-order mark and the header row, and ends every record with CRLF', async () => {
    const text = await csvOf([order({ id: 1 }), order({ id: 2, notes: 'two\nlines' })]);
    expect(text.startsWith(`\uFEFF${header}\r\n`)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Strictly RFC 4180 (no bare LF between records); the line break of the notes stays in its cell.
    const records = readRfc4180(text.slice(1));
    // The header and two orders make three records: the final CRLF must not count as a fourth, nor
    // the line break inside the notes split one.
    expect(records.map((record) => record.length)).toEqual([13, 13, 13]);
    // The mark was cut off before reading; left in, it would be part of the first cell and
    // "order_id" would not match.
    expect(records[0]).toEqual([...ordersCsvColumns]);
    expect(records[2][column('notes')]).toBe('two\nlines');
  });

  it('writes every column of an order, times in ISO 8601 with the device offset', async () => {
    const model = order({
      id: 1042,
      status: 'picked_up',
      pickup: { lat: 25.2854, lng: 51.531, place_name: 'Corner Shop, Al Sadd' },
      drop: { lat: -33.8688, lng: -151.2093, place_name: 'West Bay Tower 3' },
      delivery_boy: deliveryBoyJson({ name: 'Ravi Kumar', phone: '5550 1234' }),
      notes: 'Ring twice',
      created_at: '2024-03-05T08:37:00Z',
      status_logs: [
        { status: 'pending', changed_at: '2024-03-05T08:37:00Z' },
        { status: 'picked_up', changed_at: '2024-03-05T09:01:30Z' },
        { status: 'assigned', changed_at: '2024-03-05T08:40:00Z' },
      ],
    });
    const text = await csvOf([model]);
    // Expected times go through the same helper as the writer, so the test passes in whatever time
    // zone it runs.
    const iso = (utc: string) => localIsoTime(new Date(utc));
    const [, row] = readRfc4180(text.slice(1));
    expect(row).toEqual([
      '1042',
      'picked_up',
      iso('2024-03-05T08:37:00Z'),
      'Corner Shop, Al Sadd',
      '25.285400',
      '51.531000',
      'West Bay Tower 3',
      '-33.868800',
      '-151.209300',
      'Ravi Kumar',
      '5550 1234',
      'Ring twice',
      // In the order received, not sorted.
      `pending@${iso('2024-03-05T08:37:00Z')}; picked_up@${iso('2024-03-05T09:01:30Z')}; assigned@${iso('2024-03-05T08:40:00Z')}`,
    ]);
    // The helper is on both sides of the comparison above, so the form of the time is checked here
    // on its own.
    expect(row[column('created_at')]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // Numbers as numbers: unquoted, no apostrophe, the minus sign kept.
    expect(text).toContain('\r\n1042,picked_up,');
    expect(text).toContain(',-33.868800,-151.209300,');
  });

  it('leaves absent notes, place names and partner empty cells', async () => {
    // The pickup has no place_name at all while the drop has it as null; both must come out as an
    // empty cell, not as "null" or "undefined".
    const text = await csvOf([order({ notes: null, pickup: { lat: 1, lng: 2 }, drop: { lat: 3, lng: 4, place_name: null }, delivery_boy: null, status_logs: [] })]);
    const [, row] = readRfc4180(text.slice(1));
    for (const name of ['pickup_place', 'drop_place', 'delivery_partner', 'delivery_partner_phone', 'notes', 'status_history'] as const) {
      // The column name is compared along with the cell so that a failure tells which column it
      // was.
      expect([name, row[column(name)]]).toEqual([name, '']);
    }
  });

  // Each text goes into every text cell of one order; read back, each cell holds it, defused or not.
  it.each([
    ['quotes', 'He said "ring twice"', false],
    ['commas', 'Al Sadd, Doha, Qatar', false],
    ['a new line', 'Gate 3\nsecond floor', false],
    ['CRLF', 'Gate 3\r\nsecond floor', false],
    ['blanks at both ends', '  Corner Shop  ', false],
    ['a leading =', '=HYPERLINK("http://evil.example","Click")', true],
    ['a leading +', '+974 5550 1234', true],
    ['a leading -', '-2 floors down', true],
    ['a leading @', '@SUM(A1:A9)', true],
    ['a leading tab', '\t=1+1', true],
    ['a leading tab alone', '\tGate 3', true],
    ['a leading carriage return', '\rGate 3', true],
    ['a full-width =', '\uFF1D1+1', true],
    ['a full-width +', '\uFF0B974 5550', true],
    ['a full-width -', '\uFF0D5', true],
    ['a full-width @', '\uFF20SUM(A1)', true],
    ['blanks before =', '   =1+1', true],
    ['an ideographic space before +', '\u3000+1', true],
    ['a quote before =', '"=1+1"', false],
    ['= further in', 'Tower 3 = West Bay', false],
    ['a dash further in', 'e-mail at the door', false],
    ['Arabic', 'مطعم الدوحة، شارع ٣', false],
    ['Arabic after =', '=مطعم', true],
    ['emoji', '📦 Parcel 🚚 — fragile', false],
  ])('%s', async (_case, value, defused) => {
    const model = order({
      status: value,
      pickup: { lat: 25.2854, lng: 51.531, place_name: value },
      drop: { lat: 25.3176, lng: 51.5109, place_name: value },
      delivery_boy: deliveryBoyJson({ name: value, phone: value }),
      notes: value,
    });
    const text = await csvOf([model]);
    // The apostrophe goes before any blanks, so "   =1+1" becomes "'   =1+1" and keeps its spaces.
    const expected = defused ? `'${value}` : value;
    const textColumns = ['status', 'pickup_place', 'drop_place', 'delivery_partner', 'delivery_partner_phone', 'notes'] as const;
    // Papaparse is told the line ending because it would otherwise guess it from the text, and
    // some of these values hold a bare LF or CR.
    for (const read of [readRfc4180(text.slice(1)), Papa.parse<string[]>(text.slice(1), { newline: '\r\n' }).data]) {
      expect(read[1]).toHaveLength(13);
      for (const name of textColumns) expect([name, read[1][column(name)]]).toEqual([name, expected]);
    }
  });

  it('defuses the history by its first status, as the backend sent it', async () => {
    // The history is joined into one text before it is defused, so its first character is that of
    // the first status and one apostrophe covers the cell.
    const text = await csvOf([order({ status_logs: [{ status: '=cmd|calc', changed_at: '2024-03-05T08:37:00Z' }] })]);
    const [, row] = readRfc4180(text.slice(1));
    expect(row[column('status_history')]).toBe(`'=cmd|calc@${localIsoTime(new Date('2024-03-05T08:37:00Z'))}`);
  });

  it('keeps negative coordinates numbers, never defused', () => {
    // The row is taken before it becomes text, so the id is still a number, while coordinates are
    // already strings of six decimals: -179.9999995 rounds to -180.000000.
    const row = orderCsvRow(order({ pickup: { lat: -0.000001, lng: -179.9999995, place_name: 'x' } }));
    expect(row[column('pickup_lat')]).toBe('-0.000001');
    expect(row[column('pickup_lng')]).toBe('-180.000000');
    expect(row[column('order_id')]).toBe(1042);
  });

  it('writes thousands of orders in slices with the screen given turns between them, to the same text', async () => {
    const orders = Array.from({ length: 1000 }, (_, i) => order({ id: i + 1, notes: `Note ${i}, "quoted"\nline` }));
    // With no time limit the rows go out in a single slice, which gives the text to compare the
    // sliced run with.
    const whole = await csvOf(orders, { sliceMs: Infinity });
    let clock = 0;
    let turns = 0;
    const pieces: string[] = [];
    // A slice starts at reading 1, say, and goes on while less than 8 ms have passed; reading 9,
    // after the eighth batch of 25, ends it.
    await writeOrdersCsv(orders, (piece) => void pieces.push(piece), {
      sliceMs: 8,
      // Each read of the clock finds a millisecond gone.
      now: () => (clock += 1),
      // The writer yields only while rows remain, so five slices make four turns and none follows
      // the last.
      yieldToScreen: async () => void (turns += 1),
    });
    // 200 rows a slice (25 between two clock reads, 8 reads): five slices after the header.
    expect(turns).toBe(4);
    // One piece for the mark and header, then five of 200 rows each.
    expect(pieces.length).toBe(6);
    expect(pieces.join('')).toBe(whole);
    expect(readRfc4180(whole.slice(1))).toHaveLength(1001);
  });

  it('stops writing at a failed append and passes the failure on', async () => {
    const orders = Array.from({ length: 200 }, (_, i) => order({ id: i + 1 }));
    let appends = 0;
    // With sliceMs at 0 a slice ends after its first 25 rows, so 200 orders would need nine
    // appends, header included. The second, the first slice of rows, throws.
    const write = writeOrdersCsv(
      orders,
      () => {
        appends += 1;
        if (appends === 2) throw new Error('disk full');
      },
      { sliceMs: 0 },
    );
    await expect(write).rejects.toThrow('disk full');
    // A count of 2 shows that the loop ended at the failure instead of going on to the next slice.
    expect(appends).toBe(2);
  });
});

describe('defuseFormula', () => {
  it('leaves plain texts alone, empty included', () => {
    // An operator counts only at the start or after leading blanks, so "1+1" and "a@b" pass, as
    // does a blank before an ordinary letter.
    expect(['', 'Corner Shop', '1+1', ' Tower', 'a@b'].map(defuseFormula)).toEqual(['', 'Corner Shop', '1+1', ' Tower', 'a@b']);
  });
});

describe('ordersCsvFileName', () => {
  it("names the file by the device's date", () => {
    // Months count from zero, so 2 is March. One minute before midnight and midnight itself are
    // the times at which a date taken in UTC would differ in many time zones.
    expect(ordersCsvFileName(new Date(2024, 2, 5, 23, 59))).toBe('velmora-orders-2024-03-05.csv');
    expect(ordersCsvFileName(new Date(2025, 11, 31, 0, 0))).toBe('velmora-orders-2025-12-31.csv');
  });
});
