/**
 * Cost of the orders list's on-device search while the partner types. One sample is one
 * `filteredOrders` read on a state whose search text has just grown by one character (ten
 * keystrokes, status filter "active"), as the orders list screen reads it after each keystroke.
 *
 * Prints:
 * - `filter_orders_10k_ratio`: median read time on 10,000 orders divided by the median time of a
 *   bare loop doing the same status and substring tests over lower-case fields computed beforehand;
 * - `filter_orders_10k_p95_ms`, `filter_orders_50k_p95_ms`: 95th percentile of one read;
 * - `filter_orders_10k_first_read_ms`: the first read on a newly loaded list (it sorts the list);
 * - `filter_orders_10k_first_search_ms`: the first read with a search text on that list (it
 *   lower-cases the searched fields once).
 */
import { isJsonObject } from '../src/data/models/json_decoding';
import { OrderModel, statusGroupOf } from '../src/data/models/order';
import { makeOrdersPayload } from '../src/test/fixtures/orders';
import { OrdersListState } from '../src/presentation/viewmodels/orders_view_model';

const typed = 'building 1';
const statusFilter = 'active';
const warmupRounds = 20;
const rounds = 60;

function decodedOrders(count: number): OrderModel[] {
  const data = (makeOrdersPayload(count) as { data: unknown[] }).data;
  return data.filter(isJsonObject).map((entry) => OrderModel.fromJson(entry));
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

const median = (values: number[]) => percentile(values, 50);
const ms = (ns: number) => ns / 1e6;

let sink = 0;

/** The lower bound: the same tests over fields lower-cased beforehand, no sorting, no state. */
function bareLoop(orders: readonly OrderModel[]) {
  const groups = orders.map((o) => statusGroupOf(o.status));
  const ids = orders.map((o) => String(o.id));
  const pickups = orders.map((o) => o.pickupPlaceName.toLowerCase());
  const drops = orders.map((o) => o.dropPlaceName.toLowerCase());
  const partners = orders.map((o) => o.partnerName.toLowerCase());
  const notes = orders.map((o) => (o.notes === null ? null : o.notes.toLowerCase()));
  const boys = orders.map((o) => (o.deliveryBoy === null ? null : o.deliveryBoy.name.toLowerCase()));
  return (query: string): OrderModel[] => {
    const result: OrderModel[] = [];
    for (let i = 0; i < orders.length; i++) {
      if (groups[i] !== statusFilter) continue;
      const note = notes[i];
      const boy = boys[i];
      if (
        ids[i].includes(query) ||
        pickups[i].includes(query) ||
        drops[i].includes(query) ||
        partners[i].includes(query) ||
        (note !== null && note.includes(query)) ||
        (boy !== null && boy.includes(query))
      )
        result.push(orders[i]);
    }
    return result;
  };
}

function measure(count: number) {
  const orders = decodedOrders(count);
  const loaded = new OrdersListState({ orders, statusFilter });
  let start = process.hrtime.bigint();
  sink += loaded.filteredOrders.length;
  const firstRead = Number(process.hrtime.bigint() - start);
  const searched = loaded.copyWith({ searchQuery: typed.slice(0, 1) });
  start = process.hrtime.bigint();
  sink += searched.filteredOrders.length;
  const firstSearch = Number(process.hrtime.bigint() - start);

  const bare = bareLoop(loaded.orders);
  const prefixes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  // The same answers, or the comparison means nothing.
  for (const prefix of prefixes) {
    if (loaded.copyWith({ searchQuery: prefix }).filteredOrders.length !== bare(prefix).length) {
      throw new Error(`filteredOrders and the bare loop disagree on ${JSON.stringify(prefix)}`);
    }
  }

  const readTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < warmupRounds + rounds; round++) {
    let state = loaded;
    for (const prefix of prefixes) {
      // What setSearchQuery publishes: a copy with the new text over the same orders.
      state = state.copyWith({ searchQuery: prefix });
      start = process.hrtime.bigint();
      sink += state.filteredOrders.length;
      const read = Number(process.hrtime.bigint() - start);
      start = process.hrtime.bigint();
      sink += bare(prefix).length;
      const plain = Number(process.hrtime.bigint() - start);
      if (round >= warmupRounds) {
        readTimes.push(read);
        bareTimes.push(plain);
      }
    }
  }
  return {
    ratio: median(readTimes) / median(bareTimes),
    p95Ms: ms(percentile(readTimes, 95)),
    firstReadMs: ms(firstRead),
    firstSearchMs: ms(firstSearch),
  };
}

const tenThousand = measure(10_000);
const fiftyThousand = measure(50_000);
console.log(`filter_orders_10k_ratio: ${tenThousand.ratio.toFixed(3)}`);
console.log(`filter_orders_10k_p95_ms: ${tenThousand.p95Ms.toFixed(3)}`);
console.log(`filter_orders_50k_p95_ms: ${fiftyThousand.p95Ms.toFixed(3)}`);
console.log(`filter_orders_10k_first_read_ms: ${tenThousand.firstReadMs.toFixed(3)}`);
console.log(`filter_orders_10k_first_search_ms: ${tenThousand.firstSearchMs.toFixed(3)}`);
if (sink === 0) console.log('(no work measured)');
