/**
 * Decoding cost of the orders list: time of JSON.parse plus OrderModel.fromJson over the
 * array (as OrderRepository.getOrders does) divided by the time of JSON.parse alone.
 * Prints `decode_orders_10k_ratio: X` and `decode_orders_50k_ratio: X`.
 */
import { isJsonObject } from '../src/data/models/json_decoding';
import { OrderModel } from '../src/data/models/order';
import { makeOrdersPayload } from '../src/test/fixtures/orders';

const warmups = 8;
const runs = 41;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function decodeOrders(body: unknown): OrderModel[] {
  const data = isJsonObject(body) ? body.data : null;
  const orders: OrderModel[] = [];
  if (Array.isArray(data)) {
    for (const entry of data as unknown[]) if (isJsonObject(entry)) orders.push(OrderModel.fromJson(entry));
  }
  return orders;
}

let sink = 0;

function timeParse(text: string): number {
  const start = process.hrtime.bigint();
  const body = JSON.parse(text) as { data: unknown[] };
  const elapsed = Number(process.hrtime.bigint() - start);
  sink += body.data.length;
  return elapsed;
}

function timeParseAndDecode(text: string): number {
  const start = process.hrtime.bigint();
  const orders = decodeOrders(JSON.parse(text));
  const elapsed = Number(process.hrtime.bigint() - start);
  sink += orders.length;
  return elapsed;
}

function ratioFor(count: number): number {
  const text = JSON.stringify(makeOrdersPayload(count));
  if (decodeOrders(JSON.parse(text)).length !== count) throw new Error('decoding lost orders');
  for (let i = 0; i < warmups; i++) {
    timeParse(text);
    timeParseAndDecode(text);
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  // Interleaved, so drift in machine load hits both sides alike.
  for (let i = 0; i < runs; i++) {
    parseTimes.push(timeParse(text));
    decodeTimes.push(timeParseAndDecode(text));
  }
  return median(decodeTimes) / median(parseTimes);
}

const ratio10k = ratioFor(10_000);
const ratio50k = ratioFor(50_000);
console.log(`decode_orders_10k_ratio: ${ratio10k.toFixed(3)}`);
console.log(`decode_orders_50k_ratio: ${ratio50k.toFixed(3)}`);
if (sink === 0) console.log('(no work measured)');
