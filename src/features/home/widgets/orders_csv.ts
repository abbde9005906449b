import Papa from 'papaparse';
import { localIsoTime } from '../../../core/utils/local_iso_time';
import { nextTask, type NextTask } from '../../../platform/next_task';
import type { OrderModel } from '../../../data/models/order';

/** The header row, in column order. */
export const ordersCsvColumns = [
  'order_id',
  'status',
  'created_at',
  'pickup_place',
  'pickup_lat',
  'pickup_lng',
  'drop_place',
  'drop_lat',
  'drop_lng',
  'delivery_partner',
  'delivery_partner_phone',
  'notes',
  'status_history',
] as const;

/** Spreadsheets open a UTF-8 file with this mark as UTF-8 (Arabic included), not in a local code page. */
export const byteOrderMark = '\uFEFF';
export const csvLineEnd = '\r\n';

// What a spreadsheet may take for the start of a formula: =, +, -, @ (or their full-width forms)
// after any blanks, or a tab or carriage return at the very start.
const formulaStart = /^[\t\r]|^\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/;

/**
 * A text cell as a spreadsheet must read it: one that could start a formula gets a leading
 * apostrophe, which spreadsheets take for "this is text" (a place named "=HYPERLINK(...)" stays
 * a name, and "+974 ..." a phone number rather than a sum).
 */
export function defuseFormula(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** Numbers stay numbers: an id as written, a coordinate with six decimals (never defused: "-33.868800"). */
type Cell = string | number;

const coordinate = (degrees: number): string => degrees.toFixed(6);

/** One order as the file's row: every text cell defused, absent values empty. */
export function orderCsvRow(order: OrderModel): Cell[] {
  const partner = order.deliveryBoy;
  const history = order.statusLogs.map((log) => `${log.status}@${localIsoTime(log.changedAt)}`).join('; ');
  return [
    order.id,
    defuseFormula(order.status),
    defuseFormula(localIsoTime(order.createdAt)),
    defuseFormula(order.pickupPlaceName),
    coordinate(order.pickupLat),
    coordinate(order.pickupLng),
    defuseFormula(order.dropPlaceName),
    coordinate(order.dropLat),
    coordinate(order.dropLng),
    defuseFormula(partner?.name ?? ''),
    defuseFormula(partner?.phone ?? ''),
    defuseFormula(order.notes ?? ''),
    defuseFormula(history),
  ];
}

// RFC 4180: comma-separated, CRLF between rows, a field quoted (quotes doubled) when it holds a
// comma, a quote or a line break; papaparse also quotes one with blanks at either end.
const unparseConfig: Papa.UnparseConfig = {
  delimiter: ',',
  newline: csvLineEnd,
  quoteChar: '"',
  escapeChar: '"',
  quotes: false,
  header: false,
  escapeFormulae: false,
};

export interface WriteOrdersCsvOptions {
  /** How long one slice of rows may run before the screen gets a turn, in ms. */
  sliceMs?: number;
  /** Resolves when the screen has had its turn. */
  yieldToScreen?: NextTask;
  /** The clock the slices are timed by, in ms. */
  now?: () => number;
}

const rowsBetweenClockReads = 25;

/**
 * Writes the file's text for these orders through `append`, in order: the byte-order mark and
 * the header row first, then the rows in slices of about `sliceMs`, the screen getting a turn
 * between two slices, so that thousands of orders never hold it up. Every row ends with CRLF.
 * A failure of `append` ends the writing and is passed on.
 */
export async function writeOrdersCsv(
  orders: readonly OrderModel[],
  append: (text: string) => void | Promise<void>,
  { sliceMs = 8, yieldToScreen = nextTask, now = () => performance.now() }: WriteOrdersCsvOptions = {},
): Promise<void> {
  await append(byteOrderMark + Papa.unparse([[...ordersCsvColumns]], unparseConfig) + csvLineEnd);
  let next = 0;
  while (next < orders.length) {
    const sliceStart = now();
    let slice = '';
    do {
      const end = Math.min(orders.length, next + rowsBetweenClockReads);
      const rows: Cell[][] = [];
      for (; next < end; next++) rows.push(orderCsvRow(orders[next]));
      slice += Papa.unparse(rows, unparseConfig) + csvLineEnd;
    } while (next < orders.length && now() - sliceStart < sliceMs);
    await append(slice);
    if (next < orders.length) await yieldToScreen();
  }
}

/** "velmora-orders-2024-03-05.csv", by the device's date. */
export function ordersCsvFileName(date: Date): string {
  return `velmora-orders-${localIsoTime(date).slice(0, 10)}.csv`;
}
