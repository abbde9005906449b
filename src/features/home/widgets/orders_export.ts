import type { OrderModel } from '../../../data/models/order';
import * as fileExport from '../../../platform/file_export';
import { ordersCsvFileName, writeOrdersCsv } from './orders_csv';

/** Hands these orders to the partner as a CSV file named by today's date; rejects when that fails. */
export function exportOrdersCsv(orders: readonly OrderModel[], today: Date = new Date()): Promise<void> {
  return fileExport.exportTextFile({
    fileName: ordersCsvFileName(today),
    mimeType: 'text/csv',
    write: (append) => writeOrdersCsv(orders, append),
  });
}
