/**
 * Reading the orders list as the Android app does (bundled with the Android twins): the
 * figures of bench/support/order_reading.ts under their plain names.
 */
import { measureOrderReading } from './support/order_reading';

void measureOrderReading({ description: 'the Android reader: one JSON.parse, then decode', slices: false, suffix: '' });
