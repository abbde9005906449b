/**
 * The orders list's on-device search while a partner types, over lists of 10,000 and 50,000
 * orders. The lists are loaded the way the app loads them (`OrdersListViewModel.loadOrders`,
 * which sorts the list and prepares its search while the spinner shows); every sample is one
 * `filteredOrders` read on the state `setSearchQuery` publishes for one more typed character.
 * The typing figures time each kind in its own block, with a forced collection before each
 * sample; the first searches of both sizes are taken in rounds, so their growth compares like
 * with like.
 */
import type { OrderRepository } from '../src/data/repositories/order_repository';
import { isJsonObject } from '../src/data/models/json_decoding';
import { OrderModel, statusGroupOf } from '../src/data/models/order';
import { makeOrdersPayload } from '../src/test/fixtures/orders';
import { OrdersListState, OrdersListViewModel } from '../src/presentation/viewmodels/orders_view_model';
import { median, percentile, printFigure, ratioByRound, sampleMs, sink, type SampleCounts } from './support/sampling';

const typed = 'building 1';
const statusFilter = 'active';
const counts: SampleCounts = { warmups: 3, samples: 25 };
// Whole typings of `typed`, one sample per keystroke.
const typingCounts: SampleCounts = { warmups: 3, samples: 25 };

function decodedOrders(count: number): OrderModel[] {
  const data = (makeOrdersPayload(count) as { data: unknown[] }).data;
  return data.filter(isJsonObject).map((entry) => OrderModel.fromJson(entry));
}

/** The orders as a fresh load publishes them: a new list, sorted and prepared for search. */
async function loadedState(orders: readonly OrderModel[]): Promise<OrdersListState> {
  const repository = { getOrders: async () => [...orders] } as unknown as OrderRepository;
  const viewModel = new OrdersListViewModel({ orderRepository: () => repository });
  await viewModel.loadOrders();
  return viewModel.state;
}

/** What the list would show with no caching at all: a plain filter and sort over the records. */
function plainFilter(orders: readonly OrderModel[], group: string, query: string): OrderModel[] {
  const q = query.toLowerCase();
  return orders
    .filter(
      (o) =>
        statusGroupOf(o.status) === group &&
        (String(o.id).includes(q) ||
          o.pickupPlaceName.toLowerCase().includes(q) ||
          o.dropPlaceName.toLowerCase().includes(q) ||
          o.partnerName.toLowerCase().includes(q) ||
          (o.notes !== null && o.notes.toLowerCase().includes(q)) ||
          (o.deliveryBoy !== null && o.deliveryBoy.name.toLowerCase().includes(q))),
    )
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

interface FirstSearches {
  /** One sample per round, the round's list newly loaded. */
  prepared: number[];
  /** One sample per round on a state built straight from the list, never prepared. */
  cold: number[];
}

/**
 * The first search on a newly loaded list, a new list every sample, at each size in turn: one
 * sample of each size per round, the sizes in reverse order every other round. The growth from
 * one size to the other compares the samples of one round, which met the same speed of the
 * machine; timed in a block each, the two sizes met different speeds, and the same code read
 * anything from 3.9 to 6.1 (bench/support/sampling.ts).
 */
async function firstSearchesInRounds(lists: readonly (readonly OrderModel[])[]): Promise<FirstSearches[]> {
  const results = lists.map((): FirstSearches => ({ prepared: [], cold: [] }));
  for (let round = 0; round < counts.warmups + counts.samples; round++) {
    const order = lists.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const orders = lists[i];
      const fresh = await loadedState(orders);
      const [ms] = await sampleMs(() => (sink.value += fresh.copyWith({ searchQuery: 'b' }).filteredOrders.length), { warmups: 0, samples: 1 });
      // A state made straight from a list, never prepared: the read sorts and lower-cases itself.
      const unprepared = new OrdersListState({ orders: [...orders], searchQuery: 'b' });
      const [coldMs] = await sampleMs(() => (sink.value += unprepared.filteredOrders.length), { warmups: 0, samples: 1 });
      if (round >= counts.warmups) {
        results[i].prepared.push(ms);
        results[i].cold.push(coldMs);
      }
    }
  }
  return results;
}

async function measure(orders: readonly OrderModel[], label: string, firstSearch: FirstSearches): Promise<void> {
  const count = orders.length;
  const prefixes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const loaded = (await loadedState(orders)).copyWith({ statusFilter });
  // The same answers, or the comparison means nothing.
  for (const prefix of prefixes) {
    const ids = loaded.copyWith({ searchQuery: prefix }).filteredOrders.map((o) => o.id);
    if (JSON.stringify(ids) !== JSON.stringify(plainFilter(orders, statusFilter, prefix).map((o) => o.id))) {
      throw new Error(`filteredOrders and the plain filter disagree on ${JSON.stringify(prefix)}`);
    }
  }

  // Typing: each sample one keystroke; every typing starts from the empty field.
  const keystrokes = async (read: (prefix: string) => number) => {
    const times: number[] = [];
    for (let round = 0; round < typingCounts.warmups + typingCounts.samples; round++) {
      read('');
      for (const prefix of prefixes) {
        const [ms] = await sampleMs(() => (sink.value += read(prefix)), { warmups: 0, samples: 1 });
        if (round >= typingCounts.warmups) times.push(ms);
      }
    }
    return times;
  };
  let state = loaded;
  const cached = await keystrokes((prefix) => {
    state = state.copyWith({ searchQuery: prefix });
    return state.filteredOrders.length;
  });
  const plain = await keystrokes((prefix) => plainFilter(orders, statusFilter, prefix).length);

  const gcNote = 'a forced GC before each sample';
  const typing = `typing "${typed}" with the filter "${statusFilter}", one sample per keystroke, ${typingCounts.samples} typings (${typingCounts.warmups} warm-up typings) from an empty field; ${count} orders; ${gcNote}`;
  printFigure(
    `filter_orders_${label}_ratio`,
    median(cached) / median(plain),
    `median filteredOrders read / median of a plain inline Array.filter + sort over the raw OrderModels with no cache, each in its own block; ${typing}`,
  );
  printFigure(`filter_orders_${label}_p95_ms`, percentile(cached, 95), `95th percentile of one filteredOrders read in ms; ${typing}`);
  printFigure(
    `filter_orders_${label}_first_search_ms`,
    median(firstSearch.prepared),
    `median over ${counts.samples} newly loaded lists (loadOrders, search prepared while loading) of the first filteredOrders read with a search ("b", filter "all": every order tested, nearly all match) in ms; ${count} orders; the lists of both sizes taken in turn, in rounds; ${gcNote}`,
  );
  printFigure(
    `filter_orders_${label}_first_search_cold_ms`,
    median(firstSearch.cold),
    `the same first search on a state built straight from the list, which was never prepared (the read sorts and lower-cases the whole list itself), median of ${counts.samples}, in ms; ${count} orders; ${gcNote}`,
  );
}

async function main(): Promise<void> {
  const tenThousand = decodedOrders(10_000);
  const fiftyThousand = decodedOrders(50_000);
  const [small, large] = await firstSearchesInRounds([tenThousand, fiftyThousand]);
  await measure(tenThousand, '10k', small);
  await measure(fiftyThousand, '50k', large);
  printFigure(
    'filter_orders_first_search_growth_50k_over_10k',
    ratioByRound(large.prepared, small.prepared),
    `the first search at 50000 orders / the first search at 10000 orders (5 would be linear), median over ${counts.samples} rounds of one round's samples, each round a newly loaded list of each size, the sizes in turn (reversed every other round); ${counts.warmups} warm-up rounds; a forced GC before each sample`,
  );
  if (sink.value === 0) console.log('(no work measured)');
}

void main();
