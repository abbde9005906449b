/*
 * Checks how a list of orders is filtered, searched, sorted and counted, and how the list and
 * details view models publish records while loads and cancellations run. Repository calls go to a
 * fake whose answers the tests release by hand, so overlapping loads can end in a chosen order and
 * be told apart by call index. Records published after setup are collected in an array, and many
 * tests compare that whole sequence rather than the last state alone. Filtering is also held
 * against a deliberately simple reference written here, over fixed tables and over orders and
 * typed queries generated by fast-check.
 */
import fc from 'fast-check';
import { AppException } from '../../core/errors/app_exception';
import { OrderModel, statusGroupOf } from '../../data/models/order';
import { PartnerDashboardModel } from '../../data/models/partner_dashboard';
import type { OrderRepository } from '../../data/repositories/order_repository';
import { controllable, flushPromises } from '../../test/deferred';
import { orderJson, type JsonRecord } from '../../test/fixtures/orders';
import { recordStates } from '../../test/record_states';
import { HomeViewModel } from './home_view_model';
import {
  OrderDetailsState,
  OrderDetailsViewModel,
  OrdersListState,
  OrdersListViewModel,
  countOrdersByStatusGroup,
  prepareOrdersSearch,
  type JsonObject,
} from './orders_view_model';
import type { ViewModelRef } from '../providers/view_model_ref';

/**
 * The type arguments are a call's argument tuple and its result. A call stays pending until a test
 * settles it with call(n).resolve or call(n).reject, where n counts calls of that one method from
 * 0.
 */
function fakeRepository() {
  return {
    getOrders: controllable<[], OrderModel[]>(),
    getOrderById: controllable<[number], OrderModel>(),
    trackOrder: controllable<[number], JsonObject>(),
    cancelOrder: controllable<[number], void>(),
    getPartnerDashboard: controllable<[], PartnerDashboardModel>(),
  };
}

/**
 * Derived from the fake itself, so tests keep its call and calls members, which the repository
 * type does not offer.
 */
type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Builds the ref a view model reads its collaborators from. The overrides are spread last, so a
 * test replaces just the throwing defaults it needs, as the cancellation tests do for the
 * dashboard and the list.
 */
function refOver(repository: FakeRepository, others: Partial<ViewModelRef> = {}): ViewModelRef {
  return {
    // The double cast switches off type checking between the fake and the real repository. If a
    // view model starts to use a repository method not listed in the fake, that shows at run time
    // and not when compiling.
    orderRepository: () => repository as unknown as OrderRepository,
    homeViewModel: () => {
      throw new Error('no dashboard in this test');
    },
    ordersListViewModel: () => {
      throw new Error('no orders list in this test');
    },
    ...others,
  };
}

/** An order created `hour` hours into 5 March 2024, with neutral texts unless overridden. */
function order(id: number, hour: number, overrides: JsonRecord = {}): OrderModel {
  // Orders go through the same JSON decoding as a backend answer, which lets a test pass a null or
  // unparsable date. Overrides replace whole top-level keys: giving pickup drops the default
  // coordinates too, and giving created_at makes the hour argument irrelevant.
  return OrderModel.fromJson(
    orderJson({
      id,
      status: 'pending',
      pickup: { lat: 25.28, lng: 51.53, place_name: 'Corner Shop' },
      drop: { lat: 25.31, lng: 51.51, place_name: 'West Bay Tower' },
      partner: { id: 5, name: 'Velmora Store' },
      delivery_boy: null,
      notes: null,
      created_at: new Date(Date.UTC(2024, 2, 5, hour)).toISOString(),
      ...overrides,
    }),
  );
}

/**
 * Ids are enough to compare both content and order where a test gives its orders distinct ids.
 */
const idsOf = (orders: readonly OrderModel[]) => orders.map((o) => o.id);

/**
 * Exact words with an underscore: "picked up" with a blank is not among them and so counts as no
 * active order.
 */
const activeStatuses = ['assigned', 'accepted', 'picked_up'];

/**
 * The status is lower-cased but the filter is not. "Picked_Up" therefore passes under "active",
 * while the filter "Active" matches neither test below and falls through to the last line, which
 * admits every order.
 */
function admits(statusFilter: string, status: string): boolean {
  const s = status.toLowerCase();
  if (statusFilter === 'active') return activeStatuses.includes(s);
  if (['pending', 'delivered', 'cancelled'].includes(statusFilter)) return s === statusFilter;
  return true;
}

/** What the list should show, worked out the plain way: filter each order's fields, then sort. */
function plainFilter(orders: readonly OrderModel[], statusFilter: string, searchQuery: string): OrderModel[] {
  // Lower-cased but not trimmed, so the query " 12" needs a blank before the digits: it finds
  // "Block 12" and not the order with id 12.
  const q = searchQuery.toLowerCase();
  // "#3" and "# 3" are the id as the list writes it ("Order #3").
  const idDigits = /^#\s*([0-9]+)$/.exec(q)?.[1];
  // The filters return new arrays, so the in-place sort at the end leaves the caller's list alone.
  // Array sorting is stable, which keeps orders of the same moment in the sequence they were
  // given.
  return orders
    .filter((o) => admits(statusFilter, o.status))
    .filter(
      (o) =>
        q === '' ||
        (idDigits !== undefined && String(o.id).includes(idDigits)) ||
        String(o.id).includes(q) ||
        o.pickupPlaceName.toLowerCase().includes(q) ||
        o.dropPlaceName.toLowerCase().includes(q) ||
        o.partnerName.toLowerCase().includes(q) ||
        (o.notes !== null && o.notes.toLowerCase().includes(q)) ||
        (o.deliveryBoy !== null && o.deliveryBoy.name.toLowerCase().includes(q)),
    )
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Orders by their place in the loaded list: equal-time orders may come in either order. */
function positionsIn(orders: readonly OrderModel[], shown: readonly OrderModel[]): number[] {
  // indexOf compares by identity, so two generated orders that happen to share an id are still
  // told apart by their place.
  return shown.map((o) => orders.indexOf(o));
}

describe('OrdersListState.filteredOrders', () => {
  // The hours rise down the list, so newest first is this list read backwards. An expected result
  // below can be checked by walking up from the last order and picking the matches.
  const searchable = [
    order(12, 1),
    order(112, 2),
    order(1203, 3),
    order(77, 4, { pickup: { lat: 1, lng: 1, place_name: 'Block 12' } }),
    order(34, 5),
    order(41, 6, { delivery_boy: { id: 3, name: 'AHMED', phone: '1' } }),
    order(42, 7, { notes: 'Ask for Ahmed at the gate' }),
    order(43, 8, { drop: { lat: 1, lng: 1, place_name: 'ΟΔΟΣ ΑΘΗΝΑΣ' } }),
    order(44, 9, { partner: { id: 9, name: 'İzmir Pier' } }),
    order(45, 10, { pickup: { lat: 1, lng: 1, place_name: 'Café Nour' } }),
    order(46, 11, { notes: 'Gate #7' }),
  ];

  // Some rows match through more than one field. "12" finds order 77 by its place "Block 12" and
  // the other three by id. "#7" finds 77 by id and 46 by its note "Gate #7". "# 3" is read as the
  // digit 3 and finds 43, 34 and 1203. "#4a" is not a "#" with digits alone, so it is searched as
  // plain text, which no order holds.
  it.each<[string, string, number[]]>([
    ['digits in ids and place names', '12', [77, 1203, 112, 12]],
    ['a delivery partner in capitals, and notes', 'ahmed', [42, 41]],
    ['the query is lower-cased too', 'AHMED', [42, 41]],
    ['the query is not trimmed again', ' 12', [77]],
    ['the partner name', 'velmora', [46, 45, 43, 42, 41, 34, 77, 1203, 112, 12]],
    ['Greek final sigma lower-cases in context', 'οδος', [43]],
    ['a query in Greek capitals', 'ΟΔΟΣ', [43]],
    ['lower-casing is not Turkish: İ becomes i plus a dot', 'izmir', []],
    ['no accent folding', 'cafe', []],
    ['an empty query keeps everything', '', [46, 45, 44, 43, 42, 41, 34, 77, 1203, 112, 12]],
    ['the id as the list shows it', '#12', [1203, 112, 12]],
    ['blanks after the "#"', '# 3', [43, 34, 1203]],
    ['a "#" and digits as they stand in a text', '#7', [46, 77]],
    ['a "#" alone is a plain text', '#', [46]],
    ['digits after the "#" only', '#4a', []],
  ])('search: %s (%j)', (_, query, expected) => {
    // The query goes in through the constructor here; the generated runs further down change it
    // through copyWith instead.
    const state = new OrdersListState({ orders: searchable, searchQuery: query });
    expect(idsOf(state.filteredOrders)).toEqual(expected);
  });

  // Orders 7 and 8 have statuses outside the vocabulary, a blank in place of the underscore and an
  // empty text. They belong to no group and appear just under filters that narrow nothing.
  const mixed = [
    order(1, 1, { status: 'pending' }),
    order(2, 2, { status: 'ASSIGNED' }),
    order(3, 3, { status: 'accepted' }),
    order(4, 4, { status: 'Picked_Up' }),
    order(5, 5, { status: 'delivered' }),
    order(6, 6, { status: 'Cancelled' }),
    order(7, 7, { status: 'picked up' }),
    order(8, 8, { status: '' }),
  ];

  // "Active" and "on_hold" are not filter words the list knows, and an unknown filter shows
  // everything rather than nothing. Matching the filter word is case-sensitive, while matching an
  // order's status is not.
  it.each<[string, number[]]>([
    ['all', [8, 7, 6, 5, 4, 3, 2, 1]],
    ['pending', [1]],
    ['active', [4, 3, 2]],
    ['delivered', [5]],
    ['cancelled', [6]],
    ['Active', [8, 7, 6, 5, 4, 3, 2, 1]],
    ['on_hold', [8, 7, 6, 5, 4, 3, 2, 1]],
  ])('filter %j', (statusFilter, expected) => {
    expect(idsOf(new OrdersListState({ orders: mixed, statusFilter }).filteredOrders)).toEqual(expected);
  });

  it('applies a search and a filter together; the search does not widen the filter', () => {
    // Order 10 fails the filter alone and order 12 fails the search alone, so a result of 11 shows
    // that both conditions must hold. Joining them with "or" would return all three.
    const orders = [
      order(10, 1, { status: 'pending', notes: 'fragile' }),
      order(11, 2, { status: 'assigned', notes: 'fragile' }),
      order(12, 3, { status: 'assigned' }),
    ];
    const state = new OrdersListState({ orders, statusFilter: 'active', searchQuery: 'fragile' });
    expect(idsOf(state.filteredOrders)).toEqual([11]);
  });

  it('lists newest first, with unparsable dates (the epoch) last', () => {
    // Order 5 has the same hour as order 1 but falls a day later, so it must come first. Sorting
    // by the time of day alone would put order 3 on top.
    const orders = [
      order(1, 9),
      order(2, 0, { created_at: 'not a date' }),
      order(3, 10),
      order(4, 0, { created_at: null }),
      order(5, 9, { created_at: '2024-03-06T09:00:00Z' }),
    ];
    const sorted = new OrdersListState({ orders }).filteredOrders;
    expect(idsOf(sorted).slice(0, 3)).toEqual([5, 3, 1]);
    // Both dates fall back to the same moment, so the last two are compared as a set here; how
    // ties are ordered is pinned by tests of its own further down.
    expect(new Set(idsOf(sorted).slice(3))).toEqual(new Set([2, 4]));
  });

  it('gives an empty list for no orders under every filter and search', () => {
    // "x" stands for an unknown filter, which admits every order but still has nothing to admit.
    // The orders are left out, so this also covers the default list.
    for (const statusFilter of ['all', 'pending', 'active', 'delivered', 'cancelled', 'x'])
      for (const searchQuery of ['', '1', 'a']) expect(new OrdersListState({ statusFilter, searchQuery }).filteredOrders).toEqual([]);
  });

  it.each([
    ['nothing narrowing it', {}],
    ['a search every order matches', { searchQuery: 'o' }],
    ['a search some orders match', { searchQuery: '1' }],
  ])('gives a list no reader can change the state through, with %s', (_, changes) => {
    // The default pickup "Corner Shop" contains an "o", so that search is set yet drops nothing,
    // while "1" keeps orders 1 and 11 and drops 2. The three rows thus cover no narrowing, a
    // search that narrows nothing, and a real subset.
    const state = new OrdersListState({ orders: [order(1, 1), order(2, 2), order(11, 3)], ...changes });
    const expected = idsOf(state.filteredOrders);
    // A whole list is handed out frozen, a narrowed one as a copy: neither reaches the state.
    const first = state.filteredOrders as OrderModel[];
    // On a frozen array the first assignment already throws a TypeError, which is the one error
    // accepted below. On a copy both lines succeed and the catch is not entered. Either outcome is
    // fine, because what counts is the second read of the state.
    try {
      first.length = 0;
      first.push(order(99, 9));
    } catch (error) {
      expect(error).toBeInstanceOf(TypeError);
    }
    // Read again after the attempted change: emptying the first result must not show in a later
    // read, even if the state keeps a computed result for reuse.
    expect(idsOf(state.filteredOrders)).toEqual(expected);
    expect(idsOf(state.orders)).toEqual([1, 2, 11]);
  });

  it('keeps the record independent of the list it was given', () => {
    const given = [order(1, 1)];
    const state = new OrdersListState({ orders: given });
    // Changing the caller's array after construction must not reach the record. If it did, a
    // published state could change without a new one being published.
    given.push(order(2, 2));
    expect(idsOf(state.filteredOrders)).toEqual([1]);
    // Freezing matters because copyWith hands the same list object on to the next record, so one
    // write would otherwise alter several records at once.
    expect(Object.isFrozen(state.orders)).toBe(true);
  });

  // Whatever is reused between reads must be invisible: each result is what a plain
  // filter-then-sort over the record's fields gives, for any orders and any run of queries and
  // filters read one after the other on the same list (narrowing, widening, switching). The
  // texts mix cases, a sigma that may end a word, letters whose lower case is longer, and the
  // characters a joined index might use to separate texts.
  it('always equals filtering then sorting afresh', () => {
    // The alphabet is small and the texts short, so random queries often do occur in random texts.
    // With a wide alphabet nearly all searches would come back empty and prove little. The digits
    // also let queries hit ids.
    const text = fc.string({
      unit: fc.constantFrom('a', 'B', '1', '2', ' ', '#', 'İ', 'Σ', 'σ', 'ς', 'ß', 'é', '\u0000', '\u0001', '\n'),
      maxLength: 6,
    });
    // "Pending" and "zzz" are unknown filters and must show everything, so a run can switch
    // between a narrowing filter and one that has no effect.
    const filter = fc.constantFrom('all', 'pending', 'active', 'delivered', 'cancelled', 'Pending', 'zzz');
    // Five possible hours for up to 40 orders make equal creation times common, which exercises
    // the tie order. Ids may repeat too, since nothing here makes them unique.
    const orderArb = fc.record({
      id: fc.integer({ min: 0, max: 3000 }),
      status: fc.constantFrom('pending', 'ASSIGNED', 'accepted', 'Picked_Up', 'delivered', 'cancelled', 'x'),
      pickupPlaceName: text,
      dropPlaceName: text,
      partnerName: text,
      notes: fc.option(text, { nil: null }),
      boy: fc.option(text, { nil: null }),
      hour: fc.integer({ min: 0, max: 4 }),
    });
    // Typing: each query of a run extends the one before it, takes a character back, or is new.
    const queries = fc
      .array(fc.tuple(text, filter, fc.constantFrom('extend', 'back', 'new')), { minLength: 1, maxLength: 8 })
      .map((steps) => {
        // Carries the query from step to step. With "a" typed as new, then "B" as extend, then a
        // back step, the queries are "a", "aB" and "a". A back step ignores its generated text,
        // and on an empty query it stays empty.
        let previous = '';
        return steps.map(([typed, statusFilter, how]) => {
          previous = how === 'extend' ? previous + typed : how === 'back' ? previous.slice(0, -1) : typed;
          return { searchQuery: previous, statusFilter };
        });
      });
    // A failing run is shrunk by fast-check to a small set of orders and steps, which is what
    // makes a mismatch here readable.
    fc.assert(
      fc.property(fc.array(orderArb, { maxLength: 40 }), queries, (records, steps) => {
        // A null partner becomes an order without one, while an empty name still gives an order
        // with a partner whose name is empty. The two take different branches in the search.
        const orders = records.map((r) =>
          order(r.id, r.hour, {
            status: r.status,
            pickup: { lat: 1, lng: 1, place_name: r.pickupPlaceName },
            drop: { lat: 1, lng: 1, place_name: r.dropPlaceName },
            partner: { id: 1, name: r.partnerName },
            notes: r.notes,
            delivery_boy: r.boy === null ? null : { id: 1, name: r.boy, phone: '' },
          }),
        );
        // Held outside the steps and replaced by its own copy, so a run of queries passes from
        // record to record as it does on screen. Building a new state for each query would not
        // exercise what copyWith carries over.
        let state = new OrdersListState({ orders });
        const expectShown = (searchQuery: string, statusFilter: string) => {
          state = state.copyWith({ searchQuery, statusFilter });
          // Positions are compared instead of ids because ids may repeat: a result with the wrong
          // one of two orders sharing an id would look right by id.
          expect(positionsIn(orders, state.filteredOrders)).toEqual(
            positionsIn(orders, plainFilter(orders, statusFilter, searchQuery)),
          );
        };
        for (const { searchQuery, statusFilter } of steps) expectShown(searchQuery, statusFilter);
        // Queries made of the end of one text and the start of the next, within an order and
        // from one order to the next as the list shows them: found only where a text holds them.
        const shown = new OrdersListState({ orders }).filteredOrders;
        // With pickup "Corner Shop" and drop "West Bay Tower" the first query is "opWe"; for id 12
        // the second is "2C". A search over texts joined without a proper boundary would find
        // these although no single text contains them.
        shown.forEach((o, i) => {
          const next = shown[i + 1];
          const straddles = [o.pickupPlaceName.slice(-2) + o.dropPlaceName.slice(0, 2), String(o.id).slice(-1) + o.pickupPlaceName.slice(0, 1)];
          // Picks the last text an order has: the delivery partner's name, else the notes, else
          // the partner name. The next order's first digits are appended, so the query spans two
          // neighbours in the displayed order. The last order has no neighbour and is skipped.
          if (next !== undefined) straddles.push((o.deliveryBoy?.name ?? o.notes ?? o.partnerName).slice(-2) + String(next.id).slice(0, 2));
          for (const query of straddles) expectShown(query, 'all');
        });
      }),
    );
  });

  it('keeps the order of orders created at the same moment as the backend sent them', () => {
    // Orders 3, 9 and 1 share hour 2, and their ids neither rise nor fall. A tie broken by id in
    // either direction would give a different sequence from the expected one.
    const orders = [order(5, 1), order(3, 2), order(9, 2), order(1, 2), order(7, 3)];
    expect(idsOf(new OrdersListState({ orders }).filteredOrders)).toEqual([7, 3, 9, 1, 5]);
    // The query matches the default partner name, so nothing is dropped and the searched result
    // must repeat the same tie order as the unsearched one.
    expect(idsOf(new OrdersListState({ orders, searchQuery: 'velmora' }).filteredOrders)).toEqual([7, 3, 9, 1, 5]);
  });

  // [id, hour] pairs as the backend sent them: whether or not they came in order, they are listed
  // newest first, and the state's own list keeps the order they were sent in.
  it.each([
    ['already newest first, ties included', [[7, 3], [3, 2], [9, 2], [1, 2], [5, 1]], [7, 3, 9, 1, 5]],
    ['newest first but for the last order', [[7, 3], [3, 2], [5, 1], [1, 2]], [7, 3, 1, 5]],
    ['newest first but for the first order', [[5, 1], [7, 3], [3, 2]], [7, 3, 5]],
    ['oldest first', [[5, 1], [3, 2], [7, 3]], [7, 3, 5]],
  ])('lists a frozen list %s newest first', (_, sent, expected) => {
    // Frozen before the state receives it, unlike the plain arrays in the tests above. In the
    // second row orders 3 and 1 tie at hour 2 around the older order 5, so 1 has to move up past 5
    // while staying behind 3.
    const orders = Object.freeze(sent.map(([id, hour]) => order(id, hour)));
    const state = new OrdersListState({ orders });
    expect(idsOf(state.filteredOrders)).toEqual(expected);
    expect(idsOf(state.copyWith({ searchQuery: 'velmora' }).filteredOrders)).toEqual(expected);
    // Sorting must work on something other than the state's own list; an in-place sort would show
    // up here as a changed sequence.
    expect(idsOf(state.orders)).toEqual(sent.map(([id]) => id));
  });

  // Hours as sent, -1 for an unparsable date; lists sent in order either way are the usual case
  // and take a shorter road than a shuffled one, so each is generated on its own.
  it('lists any frozen list newest first, orders created at the same moment as they were sent', () => {
    // Up to 40 orders over six possible values, so long runs of equal times are frequent,
    // including several unparsable dates next to each other.
    const hours = fc.array(fc.integer({ min: -1, max: 4 }), { maxLength: 40 });
    const sentAs = fc.constantFrom('as generated', 'oldest first', 'newest first');
    fc.assert(
      fc.property(hours, sentAs, (generated, as) => {
        // The spread copies before sorting, because sort works in place and would otherwise change
        // the array fast-check generated.
        const sent = as === 'oldest first' ? [...generated].sort((a, b) => a - b) : as === 'newest first' ? [...generated].sort((a, b) => b - a) : generated;
        // The id is the index in the sent list, so rising ids mean "as sent". For -1 the hour is
        // clamped to 0 to build a valid default date, which the unparsable created_at then
        // replaces.
        const orders = Object.freeze(sent.map((hour, id) => order(id, Math.max(hour, 0), hour < 0 ? { created_at: 'not a date' } : {})));
        // Sorts by falling hour and then by rising index. Hours 2, -1, 2 give ids 0, 2, 1: the two
        // at hour 2 stay as sent, and the unparsable date, read as the epoch, comes after them.
        const expected = sent.map((hour, id) => ({ hour, id })).sort((a, b) => b.hour - a.hour || a.id - b.id).map(({ id }) => id);
        expect(idsOf(new OrdersListState({ orders }).filteredOrders)).toEqual(expected);
      }),
    );
  });

  it('counts each status group, statuses in any case and words outside the vocabulary in none', async () => {
    const statuses = ['pending', 'PENDING', 'assigned', 'Picked_Up', 'accepted', 'delivered', 'Cancelled', 'returned', ''];
    // Of these nine statuses two are pending in different case, three are active and one each is
    // delivered and cancelled. "returned" and the empty status count nowhere, so the counts add up
    // to seven and not nine.
    const few = Object.freeze(statuses.map((status, i) => order(i + 1, i % 24, { status })));
    // A list nobody prepared prepares itself.
    expect(countOrdersByStatusGroup(few)).toEqual({ pending: 2, active: 3, delivered: 1, cancelled: 1 });

    // A long list prepared a slice at a time, as a load prepares it, counts as one pass over the statuses.
    const many = Object.freeze(Array.from({ length: 4500 }, (_, i) => order(i, i % 24, { status: statuses[(i * 7) % statuses.length] })));
    // Awaited so that the preparation has run to its end before the counts are read. Without the
    // wait the count below might not rest on the sliced work this part is about.
    await prepareOrdersSearch(many);
    // Stepping through nine statuses by seven reaches all of them equally often, 500 times each
    // over 4500 orders. By the grouping above that makes 1000 pending, 1500 active, 500 delivered,
    // 500 cancelled and 1000 in no group.
    const expected = { pending: 0, active: 0, delivered: 0, cancelled: 0 };
    for (const { status } of many) {
      const group = statusGroupOf(status);
      // A status outside the vocabulary has the group null and must be skipped, since there is no
      // counter for it.
      if (group !== null) expected[group] += 1;
    }
    expect(countOrdersByStatusGroup(many)).toEqual(expected);
  });

  it('searches a long list prepared a slice at a time as it searches one prepared on first need', async () => {
    const many = Array.from({ length: 4500 }, (_, i) =>
      order(i, i % 24, { status: i % 2 === 0 ? 'pending' : 'assigned', notes: i % 7 === 0 ? `Gate ${i}` : null }),
    );
    // A separate array holding the same order objects. This one is prepared in advance, while the
    // other is left alone, so the two ways can be compared without one profiting from the other's
    // list.
    const sliced = Object.freeze([...many]);
    await prepareOrdersSearch(sliced);
    // Queries typed one after the other, and ones that would only match across the join of two
    // orders or of two slices (a note ending in a digit, the next order's id).
    let state = new OrdersListState({ orders: sliced });
    // The first two queries narrow step by step, then the filter changes and the search is
    // emptied. "store1" and "tower2" would need the end of one text joined to digits that follow
    // it, so they find nothing. The last row has a query all orders match under a filter none
    // passes.
    for (const [searchQuery, statusFilter] of [
      ['gate 1', 'all'],
      ['gate 14', 'all'],
      ['44', 'active'],
      ['', 'pending'],
      ['0\u00001', 'all'],
      ['store1', 'all'],
      ['tower2', 'all'],
      ['store', 'cancelled'],
    ]) {
      // Built from scratch for each query on the list that was not prepared in advance, while the
      // state below moves on from its previous record.
      const fresh = new OrdersListState({ orders: many, searchQuery, statusFilter }).filteredOrders;
      state = state.copyWith({ searchQuery, statusFilter });
      expect(idsOf(state.filteredOrders)).toEqual(idsOf(fresh));
      // Comparing the two with each other is not enough, because both could be wrong in the same
      // way. The plain filter settles what the right answer is.
      expect(idsOf(fresh)).toEqual(idsOf(plainFilter(many, statusFilter, searchQuery)));
    }
  });
});

describe('OrdersListState.copyWith', () => {
  it('keeps every field not given except the message, which is exactly the one given', () => {
    // One order is enough, because the check further down is on the identity of the list and not
    // on its content.
    const orders = [order(1, 1)];
    const state = new OrdersListState({ isLoading: true, orders, errorMessage: 'old', searchQuery: 'q', statusFilter: 'active' });
    const next = state.copyWith({ searchQuery: 'r' });
    // The old message is gone because the call did not name one. A caller that wants to keep a
    // message has to pass it again, so typing in the search box also clears an earlier failure.
    expect(next).toMatchObject({ isLoading: true, errorMessage: null, searchQuery: 'r', statusFilter: 'active' });
    // The same frozen object and not an equal copy, so changing a search or a filter does not
    // duplicate the orders.
    expect(next.orders).toBe(state.orders);
    expect(state.copyWith({ errorMessage: 'new' }).errorMessage).toBe('new');
    // A null loadedAt tells "no list has arrived yet" apart from "an empty list arrived", which an
    // empty orders array alone cannot do.
    expect(new OrdersListState()).toMatchObject({ isLoading: false, orders: [], errorMessage: null, searchQuery: '', statusFilter: 'all', loadedAt: null });
  });
});

describe('OrdersListViewModel', () => {
  let repository: FakeRepository;
  let viewModel: OrdersListViewModel;
  let states: OrdersListState[];

  beforeEach(() => {
    repository = fakeRepository();
    viewModel = new OrdersListViewModel(refOver(repository));
    // Recording starts after construction, so the initial record is not among the states and the
    // first entry is the first change a test causes.
    states = recordStates(viewModel.store);
  });

  it('publishes loading, then the orders', async () => {
    // Not awaited yet, because the load cannot end until the next line settles the request it has
    // made.
    const load = viewModel.loadOrders();
    repository.getOrders.call(0).resolve([order(1, 1), order(2, 2)]);
    await load;
    expect(states.map((s) => [s.isLoading, idsOf(s.orders), s.errorMessage])).toEqual([
      [true, [], null],
      [false, [1, 2], null],
    ]);
  });

  it('keeps no orders and shows the message after a first load fails; a filter change clears it', async () => {
    const load = viewModel.loadOrders();
    repository.getOrders.call(0).reject(new AppException('No internet connection. Please try again.'));
    // The failure travels through the state and not through the promise: callers can start a load
    // without catching anything.
    await expect(load).resolves.toBeUndefined();
    expect(viewModel.state).toMatchObject({ isLoading: false, orders: [], errorMessage: 'No internet connection. Please try again.', loadedAt: null });
    viewModel.setStatusFilter('pending');
    // The message is gone, but no list has arrived yet.
    expect(viewModel.state).toMatchObject({ errorMessage: null, statusFilter: 'pending', orders: [], loadedAt: null });
  });

  it('records when a list last arrived, an empty one too; a failed reload keeps that time', async () => {
    // The clock is moved by hand between a request and its answer. With two seconds in between, a
    // time taken at the start of the load would differ from one taken on arrival.
    jest.useFakeTimers({ now: new Date('2024-03-05T14:07:00Z') });
    try {
      const first = viewModel.loadOrders();
      expect(viewModel.state.loadedAt).toBeNull();
      jest.setSystemTime(new Date('2024-03-05T14:07:02Z'));
      repository.getOrders.call(0).resolve([]);
      await first;
      expect(viewModel.state.loadedAt).toEqual(new Date('2024-03-05T14:07:02Z'));
      const second = viewModel.loadOrders();
      jest.setSystemTime(new Date('2024-03-05T14:08:00Z'));
      // The failure comes at 14:08:00, but the recorded time has to remain 14:07:02, the moment
      // the list still held was received.
      repository.getOrders.call(1).reject(new AppException('Server error. Please try again later.', 500));
      await second;
      expect(viewModel.state.loadedAt).toEqual(new Date('2024-03-05T14:07:02Z'));
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('keeps the earlier orders when a reload fails, and clears the message when the next load starts', async () => {
    const first = viewModel.loadOrders();
    repository.getOrders.call(0).resolve([order(1, 1)]);
    await first;
    const second = viewModel.loadOrders();
    expect(viewModel.state).toMatchObject({ isLoading: true, errorMessage: null });
    // The orders stay readable during the reload, so the list need not go blank while a new answer
    // is on its way.
    expect(idsOf(viewModel.state.orders)).toEqual([1]);
    repository.getOrders.call(1).reject(new AppException('Server error. Please try again later.', 500));
    await second;
    expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: 'Server error. Please try again later.' });
    expect(idsOf(viewModel.state.orders)).toEqual([1]);
    // Left unsettled on purpose: the loading record is published synchronously, and clearing the
    // old message at that moment is what is being checked.
    void viewModel.loadOrders();
    expect(viewModel.state).toMatchObject({ isLoading: true, errorMessage: null });
  });

  it('publishes only the newest of overlapping loads, keeping what was typed meanwhile', async () => {
    const first = viewModel.loadOrders();
    const second = viewModel.loadOrders();
    viewModel.setSearchQuery('tower');
    // The second request is answered first and the first one last. If the view model took answers
    // by arrival, order 1 would replace order 2 at the end.
    repository.getOrders.call(1).resolve([order(2, 2)]);
    await second;
    repository.getOrders.call(0).resolve([order(1, 1)]);
    await first;
    // Both starts publish a loading record, the typed query adds a third, and the newer answer
    // adds the fourth. The late answer adds none, not even an equal one.
    expect(states.map((s) => [s.isLoading, idsOf(s.orders), s.searchQuery])).toEqual([
      [true, [], ''],
      [true, [], ''],
      [true, [], 'tower'],
      [false, [2], 'tower'],
    ]);
  });

  it('drops the failure of a load overtaken by a newer one, while the newer one still runs', async () => {
    const first = viewModel.loadOrders();
    const second = viewModel.loadOrders();
    // The older request fails while the newer one is still open. Its failure may neither show a
    // message nor end the loading state, since that now belongs to the newer load.
    repository.getOrders.call(0).reject(new AppException('No internet connection. Please try again.'));
    await first;
    expect(viewModel.state).toMatchObject({ isLoading: true, errorMessage: null });
    repository.getOrders.call(1).resolve([order(2, 2)]);
    await second;
    expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(idsOf(viewModel.state.orders)).toEqual([2]);
  });

  it('keeps a search and a filter set during a load', async () => {
    const load = viewModel.loadOrders();
    viewModel.setSearchQuery('tower');
    viewModel.setStatusFilter('active');
    // The answer must be merged into the state as it is on arrival. Merging into a copy taken when
    // the load began would undo the query and filter set in between.
    repository.getOrders.call(0).resolve([order(1, 1)]);
    await load;
    expect(viewModel.state).toMatchObject({ isLoading: false, searchQuery: 'tower', statusFilter: 'active' });
    // The order is pending and would not pass the "active" filter, yet it is here: orders holds
    // what was loaded, and narrowing happens when filteredOrders is read.
    expect(idsOf(viewModel.state.orders)).toEqual([1]);
  });

  it('a silent load shows no loading state; a failure leaves even an empty list without a message', async () => {
    const first = viewModel.loadOrders();
    repository.getOrders.call(0).resolve([]);
    await first;
    const refreshed = viewModel.loadOrders({ silent: true });
    expect(viewModel.state.isLoading).toBe(false);
    repository.getOrders.call(1).resolve([order(1, 1)]);
    await refreshed;
    const failed = viewModel.loadOrders({ silent: true });
    repository.getOrders.call(2).reject(new AppException('No internet connection. Please try again.'));
    await expect(failed).resolves.toBeUndefined();
    const emptied = viewModel.loadOrders();
    repository.getOrders.call(3).resolve([]);
    await emptied;
    const failedOnEmpty = viewModel.loadOrders({ silent: true });
    repository.getOrders.call(4).reject(new AppException('No internet connection. Please try again.'));
    await failedOnEmpty;
    // The two full loads give two records each and the successful silent load gives one. Neither
    // failed silent load publishes anything, which makes five records for five loads.
    expect(states.map((s) => [s.isLoading, idsOf(s.orders), s.errorMessage])).toEqual([
      [true, [], null],
      [false, [], null],
      [false, [1], null],
      [true, [1], null],
      [false, [], null],
    ]);
  });

  it('a silent load that is the newest ends the loading state of the older one, also when it fails', async () => {
    const full = viewModel.loadOrders();
    const silent = viewModel.loadOrders({ silent: true });
    // The silent load was started last and so is the newest. Having overtaken the full load, it
    // has to end the loading state even though it failed, or the flag would stay set, because the
    // older answer is ignored.
    repository.getOrders.call(1).reject(new AppException('Request timed out. Please check your connection.'));
    await silent;
    expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: null });
    repository.getOrders.call(0).resolve([order(1, 1)]);
    await full;
    // The full load did succeed, but its order is dropped because a newer load had already been
    // started. The list stays empty until another load.
    expect(viewModel.state).toMatchObject({ isLoading: false, orders: [] });
  });

  it('publishes a new record even when the filter set is the one already set', () => {
    const before = viewModel.state;
    viewModel.setStatusFilter('all');
    expect(states).toHaveLength(1);
    // Identity and equality are checked apart: watchers receive a new object although its fields
    // are the same as before.
    expect(states[0]).not.toBe(before);
    expect(states[0]).toEqual(before);
  });
});

describe('OrderDetailsViewModel loads', () => {
  let repository: FakeRepository;
  let viewModel: OrderDetailsViewModel;
  let states: OrderDetailsState[];

  beforeEach(() => {
    repository = fakeRepository();
    // The view model is tied to order 5 for its lifetime. The answers below use the same id, and
    // the first test checks that it is the id requested.
    viewModel = new OrderDetailsViewModel(refOver(repository), 5);
    states = recordStates(viewModel.store);
  });

  // Leaves the load times and the failed flag out, so whole records can be compared without a
  // fixed clock. The order is reduced to its status, with null while none is loaded.
  const summary = (s: OrderDetailsState) => ({
    isLoading: s.isLoading,
    status: s.order?.status ?? null,
    errorMessage: s.errorMessage,
    trackingData: s.trackingData,
    isCancelling: s.isCancelling,
  });

  it('shows loading without an order, then the order', async () => {
    const load = viewModel.loadOrderDetails();
    expect(repository.getOrderById.calls[0].args).toEqual([5]);
    // A pending order is not tracked, so this single answer is enough for the load to end.
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'pending' }));
    await load;
    expect(states.map(summary)).toEqual([
      { isLoading: true, status: null, errorMessage: null, trackingData: null, isCancelling: false },
      { isLoading: false, status: 'pending', errorMessage: null, trackingData: null, isCancelling: false },
    ]);
  });

  it.each(['assigned', 'accepted', 'picked_up', 'PICKED_UP', 'Picked_Up'])('tracks an order in status %j', async (status) => {
    const load = viewModel.loadOrderDetails();
    repository.getOrderById.call(0).resolve(order(5, 1, { status }));
    // The tracking request is made after the order's answer has been processed. Without letting
    // the pending promises run first, there would be no tracking call to settle on the next line.
    await flushPromises();
    // One coordinate is a text and the other a number. The object has to arrive in the state
    // exactly as received, without the text being converted.
    repository.trackOrder.call(0).resolve({ lat: '25.3', lng: 51.5 });
    await load;
    expect(viewModel.state.trackingData).toEqual({ lat: '25.3', lng: 51.5 });
    expect(viewModel.state.order?.status).toBe(status);
  });

  it.each(['delivered', 'pending', 'cancelled', '', 'picked up', ' assigned'])(
    'asks for no tracking of an order in status %j',
    async (status) => {
      const load = viewModel.loadOrderDetails();
      repository.getOrderById.call(0).resolve(order(5, 1, { status }));
      // No tracking answer is supplied, so if a request were made and waited for, this line would
      // not finish. Note that " assigned" with a leading blank is not trimmed into a tracked
      // status.
      await load;
      expect(repository.trackOrder.calls).toHaveLength(0);
      expect(viewModel.state).toMatchObject({ isLoading: false, trackingData: null });
    },
  );

  it('keeps the last tracking object once the order is delivered, and when tracking fails', async () => {
    const first = viewModel.loadOrderDetails();
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'picked_up' }));
    await flushPromises();
    repository.trackOrder.call(0).resolve({ driver_lat: 25.1, driver_lng: 51.2 });
    await first;

    const failedTracking = viewModel.loadOrderDetails({ silent: true });
    // The changed note marks this second answer, so the test can tell that the order was updated
    // although its tracking request failed.
    repository.getOrderById.call(1).resolve(order(5, 1, { status: 'picked_up', notes: 'second' }));
    await flushPromises();
    repository.trackOrder.call(1).reject(new AppException('Request timed out. Please check your connection.'));
    await failedTracking;
    expect(viewModel.state).toMatchObject({ errorMessage: null, trackingData: { driver_lat: 25.1, driver_lng: 51.2 } });
    expect(viewModel.state.order?.notes).toBe('second');

    const delivered = viewModel.loadOrderDetails();
    // No tracking is requested for a delivered order, so nothing replaces the last position; it is
    // kept rather than cleared.
    repository.getOrderById.call(2).resolve(order(5, 1, { status: 'delivered' }));
    await delivered;
    expect(summary(viewModel.state)).toEqual({
      isLoading: false,
      status: 'delivered',
      errorMessage: null,
      trackingData: { driver_lat: 25.1, driver_lng: 51.2 },
      isCancelling: false,
    });
  });

  describe('a reload that answers what is shown already', () => {
    // The nested stops array makes a shallow comparison insufficient: a copy has a different array
    // inside even when its content is equal.
    const position = { lat: 25.3, lng: 51.5, stops: [{ at: 1 }] };

    /** Loads the order on its way, each answer decoded afresh from its own JSON; what it published. */
    async function loadOnItsWay(call: number, changes: JsonRecord, tracking: JsonRecord) {
      // One index serves both repository methods. That holds as long as each load in this group
      // returns a tracked status and so makes exactly one tracking request.
      const load = viewModel.loadOrderDetails({ silent: true });
      repository.getOrderById.call(call).resolve(order(5, 1, { status: 'picked_up', ...changes }));
      await flushPromises();
      // Cloned so that two answers do not share an object. If the state then holds the same object
      // twice, the view model must have kept the earlier one.
      repository.trackOrder.call(call).resolve(structuredClone(tracking));
      await load;
      return viewModel.state;
    }

    it('keeps the records on screen when nothing changed, so their parts are not drawn again', async () => {
      const before = await loadOnItsWay(0, {}, position);
      const after = await loadOnItsWay(1, {}, position);
      // The same objects, not equal copies: what was drawn from them is drawn as it was.
      expect(after.order).toBe(before.order);
      expect(after.trackingData).toBe(before.trackingData);
      // The time of the load still moves on with a new Date object, so a reload without changes
      // can be seen to have happened.
      expect(after.loadedAt).not.toBe(before.loadedAt);
    });

    // A null third column means the position stays the same and the order changes; the last row is
    // the reverse. In each row one part is replaced and the other must keep its identity.
    it.each<[string, JsonRecord, JsonRecord | null]>([
      ['a note', { notes: 'Leave at the door' }, null],
      ['the history', { status_logs: [{ status: 'picked_up', changed_at: '2024-03-05T15:00:00Z' }] }, null],
      ['the delivery partner', { delivery_boy: { id: 9, name: 'Other Rider', phone: '+974 5555 0000' } }, null],
      ['the customer', { customer_phone: '+974 5555 1234' }, null],
      ['the position', {}, { lat: 25.3, lng: 51.5, stops: [{ at: 2 }] }],
    ])('publishes the new record when %s changed', async (_what, changes, moved) => {
      const before = await loadOnItsWay(0, {}, position);
      const after = await loadOnItsWay(1, changes, moved ?? position);
      // The order may keep its identity just when the position was what moved, and the next line
      // checks the opposite for the tracking object. Replacing both together would fail one of the
      // two.
      expect(after.order === before.order).toBe(moved !== null);
      expect(after.trackingData === before.trackingData).toBe(moved === null);
      expect(after.trackingData).toEqual(moved ?? position);
    });
  });

  it('publishes the order with no tracking object when the first tracking request fails', async () => {
    const load = viewModel.loadOrderDetails();
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'assigned' }));
    await flushPromises();
    // A plain Error and not an AppException: a tracking failure of another kind must not escape
    // the load either, nor hide the order that did arrive.
    repository.trackOrder.call(0).reject(new Error('socket hang up'));
    await load;
    expect(summary(viewModel.state)).toMatchObject({ status: 'assigned', trackingData: null, errorMessage: null, isLoading: false });
  });

  it('keeps the order and shows the message when a reload fails; a later silent success clears it', async () => {
    const first = viewModel.loadOrderDetails();
    repository.getOrderById.call(0).resolve(order(5, 1));
    await first;
    const shown = viewModel.state.order;

    const failing = viewModel.loadOrderDetails();
    repository.getOrderById.call(1).reject(new AppException('Request timed out. Please check your connection.'));
    await expect(failing).resolves.toBeUndefined();
    expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: 'Request timed out. Please check your connection.' });
    // The same object as before the failure, so a failed reload costs the user nothing that was
    // already shown.
    expect(viewModel.state.order).toBe(shown);

    // A silent failure leaves the existing message standing: the text stays that of the earlier
    // timeout and... is not replaced by the new one.
    const silentFailure = viewModel.loadOrderDetails({ silent: true });
    repository.getOrderById.call(2).reject(new AppException('No internet connection. Please try again.'));
    await silentFailure;
    expect(viewModel.state.errorMessage).toBe('No internet connection. Please try again.');

    const silent = viewModel.loadOrderDetails({ silent: true });
    expect(viewModel.state.errorMessage).toBe('No internet connection. Please try again.');
    // The message goes when a silent load succeeds and not when it starts, whereas a full load
    // clears it at its start.
    repository.getOrderById.call(3).resolve(order(5, 2));
    await silent;
    expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: null });
  });

  it('never shows loading for a silent load, but ends a full load running beside it', async () => {
    const full = viewModel.loadOrderDetails();
    const silent = viewModel.loadOrderDetails({ silent: true });
    // The newer, silent load answers first. It publishes the record that ends loading, although it
    // did not itself begin the loading state.
    repository.getOrderById.call(1).resolve(order(5, 1, { status: 'pending' }));
    await silent;
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'cancelled' }));
    await full;
    // The full load was started first and ended last: the silent load overtook it.
    expect(states.map((s) => [s.isLoading, s.order?.status])).toEqual([
      [true, undefined],
      [false, 'pending'],
    ]);
  });

  // Either the status of the order that is answered or the message the request fails with; the
  // helper below tells them apart by the presence of the error key.
  type Outcome = { status: string } | { error: string };
  // Brings load n to its end, including its tracking step where the status calls for one, so that
  // the table below can state outcomes as plain data.
  const end = async (n: number, outcome: Outcome) => {
    if ('error' in outcome) {
      repository.getOrderById.call(n).reject(new AppException(outcome.error));
    } else {
      repository.getOrderById.call(n).resolve(order(5, 1, { status: outcome.status }));
      await flushPromises();
      // Uses the latest tracking call and not call n, because loads of untracked statuses make
      // none and the two counts drift apart. The check covers runs in which nothing has been
      // tracked so far.
      if (repository.trackOrder.calls.length > 0) repository.trackOrder.calls.at(-1)?.deferred.resolve({ lat: n, lng: n });
    }
    await flushPromises();
  };

  // The columns give the options of the older and the newer load, then the newer outcome before
  // the older one, matching the order in which they end. The third row shows that even a failure
  // counts as the newest result: a later success of the older load does not replace it.
  it.each<[string, { silent: boolean }, { silent: boolean }, Outcome, Outcome, { status: string | null; errorMessage: string | null; isLoading: boolean }]>([
    ['an older answer after a newer one', { silent: true }, { silent: true }, { status: 'delivered' }, { status: 'picked_up' }, { status: 'delivered', errorMessage: null, isLoading: false }],
    ['an older failure after a newer answer', { silent: true }, { silent: true }, { status: 'delivered' }, { error: 'Request timed out. Please check your connection.' }, { status: 'delivered', errorMessage: null, isLoading: false }],
    ['an older answer after a newer failure', { silent: true }, { silent: true }, { error: 'No internet connection. Please try again.' }, { status: 'accepted' }, { status: null, errorMessage: 'No internet connection. Please try again.', isLoading: false }],
    ['a poll answering after the user refresh started behind it', { silent: true }, { silent: false }, { status: 'picked_up' }, { status: 'accepted' }, { status: 'picked_up', errorMessage: null, isLoading: false }],
    ['a user refresh answering after a poll started behind it', { silent: false }, { silent: true }, { status: 'delivered' }, { status: 'accepted' }, { status: 'delivered', errorMessage: null, isLoading: false }],
  ])('publishes only the newest load: %s is dropped', async (_, older, newer, newerOutcome, olderOutcome, expected) => {
    const first = viewModel.loadOrderDetails(older);
    const second = viewModel.loadOrderDetails(newer);
    await end(1, newerOutcome);
    await second;
    // Counted after the newer load has ended, so the later length check proves that the older one
    // published nothing, not merely that the visible fields look the same.
    const published = states.length;
    await end(0, olderOutcome);
    await first;
    expect(states).toHaveLength(published);
    expect({ status: viewModel.state.order?.status ?? null, errorMessage: viewModel.state.errorMessage, isLoading: viewModel.state.isLoading }).toEqual(expected);
  });

  it('drops an older load still waiting for its tracking object when a newer one has answered', async () => {
    const older = viewModel.loadOrderDetails({ silent: true });
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'picked_up' }));
    // Lets the older load take in its order and go on to wait for tracking, which is the point at
    // which it gets overtaken.
    await flushPromises();
    const newer = viewModel.loadOrderDetails({ silent: true });
    repository.getOrderById.call(1).resolve(order(5, 1, { status: 'delivered' }));
    await newer;
    // Being the newest has to be checked again after the wait for tracking. A check made just
    // after the order arrived would have passed here and brought back "picked_up" with a position.
    repository.trackOrder.call(0).resolve({ lat: 25.3, lng: 51.5 });
    await older;
    expect(viewModel.state).toMatchObject({ trackingData: null });
    expect(viewModel.state.order?.status).toBe('delivered');
  });

  it('an overtaken load leaves the loading state to the newest one', async () => {
    const first = viewModel.loadOrderDetails();
    const second = viewModel.loadOrderDetails();
    // The older load answers first, while the newer one has no answer yet, and is still dropped.
    // Which load is newest is decided by when it started, so the order remains null.
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'pending' }));
    await first;
    expect(viewModel.state).toMatchObject({ isLoading: true, order: null });
    repository.getOrderById.call(1).reject(new AppException('Server error. Please try again later.', 500));
    await second;
    expect(viewModel.state).toMatchObject({ isLoading: false, order: null, errorMessage: 'Server error. Please try again later.' });
  });

  describe('times', () => {
    // The clock is faked for this group alone and restored after each test, even a failed one.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-05T14:07:00Z') }));
    afterEach(() => jest.useRealTimers());

    it('records when the order and the position were last loaded, and whether the last load failed', async () => {
      const at = (iso: string) => new Date(iso);
      const first = viewModel.loadOrderDetails();
      repository.getOrderById.call(0).resolve(order(5, 1, { status: 'accepted' }));
      await flushPromises();
      jest.setSystemTime(at('2024-03-05T14:07:01Z'));
      repository.trackOrder.call(0).resolve({ lat: 25.3, lng: 51.5 });
      await first;
      // Both from the end of the load, not its start.
      expect(viewModel.state).toMatchObject({ loadedAt: at('2024-03-05T14:07:01Z'), trackedAt: at('2024-03-05T14:07:01Z'), lastLoadFailed: false });

      jest.setSystemTime(at('2024-03-05T14:07:11Z'));
      const noPosition = viewModel.loadOrderDetails({ silent: true });
      repository.getOrderById.call(1).resolve(order(5, 1, { status: 'accepted' }));
      await flushPromises();
      // The order arrived, so the load counts as successful and loadedAt moves to 14:07:11. Only
      // the position is old, which trackedAt shows by staying at 14:07:01.
      repository.trackOrder.call(1).reject(new AppException('Request timed out. Please check your connection.'));
      await noPosition;
      expect(viewModel.state).toMatchObject({ loadedAt: at('2024-03-05T14:07:11Z'), trackedAt: at('2024-03-05T14:07:01Z'), lastLoadFailed: false });

      jest.setSystemTime(at('2024-03-05T14:07:21Z'));
      const failing = viewModel.loadOrderDetails({ silent: true });
      // Here the order request itself fails, so the flag is raised while both times stay. A silent
      // failure shows no message, which leaves this flag as its trace in the state.
      repository.getOrderById.call(2).reject(new AppException('No internet connection. Please try again.'));
      await failing;
      expect(viewModel.state).toMatchObject({ loadedAt: at('2024-03-05T14:07:11Z'), trackedAt: at('2024-03-05T14:07:01Z'), lastLoadFailed: true });

      const back = viewModel.loadOrderDetails({ silent: true });
      // Answered without moving the clock, so loadedAt becomes 14:07:21 and the flag is cleared. A
      // delivered order is not tracked, and trackedAt keeps the time of the last known position.
      repository.getOrderById.call(3).resolve(order(5, 1, { status: 'delivered' }));
      await back;
      expect(viewModel.state).toMatchObject({ loadedAt: at('2024-03-05T14:07:21Z'), trackedAt: at('2024-03-05T14:07:01Z'), lastLoadFailed: false });
    });
  });

  it('publishes nothing more once disposed, and drops its watchers', async () => {
    const load = viewModel.loadOrderDetails();
    const before = viewModel.state;
    // Disposed while the request is open. The answer still arrives and the load still ends, but it
    // must not touch the state.
    viewModel.dispose();
    repository.getOrderById.call(0).resolve(order(5, 1));
    await load;
    expect(viewModel.state).toBe(before);
    // The one record is the loading state published before disposal.
    expect(states).toHaveLength(1);
  });
});

describe('OrderDetailsState.copyWith', () => {
  it('keeps a field given as null or not given, and takes the message exactly as given', () => {
    const shown = order(5, 1);
    const state = new OrderDetailsState({ isLoading: true, order: shown, errorMessage: 'old', trackingData: { lat: 1 }, isCancelling: true });
    // Null means "keep" for these fields, so copyWith cannot be used to remove an order or a
    // position. The message is the exception: leaving it out sets it to null.
    const next = state.copyWith({ order: null, trackingData: null, isLoading: null, isCancelling: null });
    expect(next).toMatchObject({ isLoading: true, errorMessage: null, trackingData: { lat: 1 }, isCancelling: true });
    expect(next.order).toBe(shown);
    expect(state.copyWith({ errorMessage: 'new', isLoading: false })).toMatchObject({ errorMessage: 'new', isLoading: false });
  });
});

describe('OrderDetailsViewModel.cancelOrder', () => {
  let repository: FakeRepository;
  let home: HomeViewModel;
  let list: OrdersListViewModel;
  let viewModel: OrderDetailsViewModel;

  beforeEach(async () => {
    repository = fakeRepository();
    home = new HomeViewModel(refOver(repository));
    list = new OrdersListViewModel(refOver(repository));
    // Real list and dashboard view models over the same fake repository, so the reloads a
    // cancellation starts can be seen both in their states and in the recorded calls.
    viewModel = new OrderDetailsViewModel(refOver(repository, { homeViewModel: () => home, ordersListViewModel: () => list }), 5);
    const load = viewModel.loadOrderDetails();
    // The setup uses up order request 0, so in the tests below the reload after a cancellation is
    // request 1.
    repository.getOrderById.call(0).resolve(order(5, 1, { status: 'pending' }));
    await load;
  });

  it('cancels, reloads silently, starts the list and dashboard reloads, then ends cancelling', async () => {
    const states = recordStates(viewModel.store);
    const cancel = viewModel.cancelOrder();
    // Set before the backend answers, in the same turn as the call, so a button can be disabled at
    // once.
    expect(viewModel.state.isCancelling).toBe(true);
    expect(repository.cancelOrder.calls[0].args).toEqual([5]);
    repository.cancelOrder.call(0).resolve();
    // The reload starts after the cancellation has been answered, so the promises must run before
    // request 1 exists.
    await flushPromises();
    repository.getOrderById.call(1).resolve(order(5, 1, { status: 'cancelled' }));
    // Not waited for: the cancellation completes while both reloads are still running.
    await cancel;
    // The cancelling flag stays set while the reloaded order is published and falls in a record of
    // its own. Clearing it earlier would briefly show a pending order that looks free to cancel
    // again.
    expect(states.map((s) => [s.isLoading, s.order?.status, s.isCancelling])).toEqual([
      [false, 'pending', true],
      [false, 'cancelled', true],
      [false, 'cancelled', false],
    ]);
    expect(list.state.isLoading).toBe(true);
    expect(home.state.isLoading).toBe(true);
    // Neither of these requests is settled in this test. Had the cancellation waited for them, the
    // await above would not have finished.
    expect(repository.getOrders.calls).toHaveLength(1);
    expect(repository.getPartnerDashboard.calls).toHaveLength(1);
  });

  it('ends cancelling, hands the same error to the caller, then reloads silently to show what the backend holds', async () => {
    const states = recordStates(viewModel.store);
    const shown = viewModel.state.order;
    const failure = new AppException('Only pending orders can be cancelled; this order is cancelled', 422);
    const cancel = viewModel.cancelOrder();
    repository.cancelOrder.call(0).reject(failure);
    // The very same error object reaches the caller, message and status code included, rather than
    // a wrapped one.
    await expect(cancel).rejects.toBe(failure);
    // The failure is not written to the state as a message; the caller is the one to show it. The
    // cancelling flag has already fallen by the time the error arrives.
    expect(states.map((s) => [s.isCancelling, s.errorMessage])).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(viewModel.state.order).toBe(shown);
    // Equal to a new default state, so a failed cancellation did not start a reload of the list.
    expect(list.state).toEqual(new OrdersListState());
    expect(home.state.isLoading).toBe(false);

    // One request from the setup and one started by the failure. A refusal can mean that the order
    // changed elsewhere, and the reload brings in its present status.
    expect(repository.getOrderById.calls).toHaveLength(2);
    repository.getOrderById.call(1).resolve(order(5, 1, { status: 'cancelled' }));
    // The reload is not part of the promise the caller received, so there is nothing to await and
    // the pending promises are flushed instead.
    await flushPromises();
    expect(viewModel.state.order?.status).toBe('cancelled');
    // Silent: the loading state never showed.
    expect(states.some((s) => s.isLoading)).toBe(false);
  });

  it('still hands a failure to the caller after disposal, publishing nothing', async () => {
    const cancel = viewModel.cancelOrder();
    const before = viewModel.state;
    // Disposal comes between the request and its failure, so the state compared below already has
    // the cancelling flag set and keeps it.
    viewModel.dispose();
    const failure = new AppException('Server error. Please try again later.', 500);
    repository.cancelOrder.call(0).reject(failure);
    await expect(cancel).rejects.toBe(failure);
    expect(viewModel.state).toBe(before);
    // The single request is the one from the setup: after disposal a failed cancellation starts no
    // reload.
    expect(repository.getOrderById.calls).toHaveLength(1);
  });
});
