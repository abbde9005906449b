/**
 * Reading the orders list as the web app does (bundled with the `.web` twins, bench/run.mjs):
 * the figures of bench/support/order_reading.ts, named `..._sliced`.
 */
import { measureOrderReading } from './support/order_reading';

void measureOrderReading({
  description: 'the web reader: the list parsed and decoded a slice at a time, a task boundary between slices',
  slices: true,
  suffix: '_sliced',
});
