import { errorTextForm } from '../../core/errors/app_exception';
import { nextTask } from '../../platform/next_task';
import { sameJson } from '../../data/models/json_decoding';
import { isActiveStatus, OrderModel, sameOrder, statusGroupOf, type OrderStatusGroup } from '../../data/models/order';
import type { ViewModelRef } from '../providers/view_model_ref';
import { ViewModel } from './view_model';

export type JsonObject = { [key: string]: unknown };

const noOrders: readonly OrderModel[] = Object.freeze([]);

function timeOf(order: OrderModel): number {
  const time = OrderModel.createdAtTimeOf(order);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

// Status groups as small numbers, so a list's groups fit one typed array.
const anyGroup = 0;
const groupCodes: Readonly<Record<OrderStatusGroup, number>> = { active: 1, pending: 2, delivered: 3, cancelled: 4 };
const groupCount = 5;

/**
 * Joins the searched texts, of one order and of all orders, into one text. No query can match
 * across two texts unless it holds the separator itself (then the texts are tested one by one).
 */
const separator = '\u0000';

/** The most texts a search looks in per order. */
const textsPerOrder = 6;

/**
 * Puts the texts a search looks in, in the order they are tested, into `parts` from `at`;
 * absent ones are left out. Returns where the next order's texts go.
 */
function putSearchedTexts(order: OrderModel, parts: string[], at: number): number {
  let next = at;
  parts[next++] = String(order.id);
  parts[next++] = order.pickupPlaceName;
  parts[next++] = order.dropPlaceName;
  parts[next++] = order.partnerName;
  if (order.notes !== null) parts[next++] = order.notes;
  if (order.deliveryBoy !== null) parts[next++] = order.deliveryBoy.name;
  return next;
}

function searchedTexts(order: OrderModel): string[] {
  const parts: string[] = [];
  putSearchedTexts(order, parts, 0);
  return parts;
}

/**
 * The digits of a query written as the list shows an id ("#3", "# 3"): a "#", optional blanks,
 * then digits. Null for any other query.
 */
function idQueryDigits(query: string): string | null {
  return /^#\s*(\d+)$/.exec(query)?.[1] ?? null;
}

/** Orders prepared per slice while a list loads: small enough for a frame on a slow phone. */
const ordersPerSlice = 2000;

/**
 * What `filteredOrders` needs of one orders list: the orders newest first (a stable sort, so
 * orders created at the same moment keep the backend's order), their status groups and their
 * lower-cased search texts. All orders' texts are one joined text, with where each order's part
 * starts: a search runs through one string instead of visiting a string per order, so its cost
 * grows with the list and not faster. The groups and texts are prepared a slice at a time while
 * the list loads, or all at once on first need. The last search's matches are kept: a longer
 * query only ever narrows them, so each keystroke looks at fewer orders. A list is immutable
 * (the state freezes it), so none of it can go stale.
 */
class OrdersIndex {
  readonly newestFirst: readonly OrderModel[];
  private readonly _groups: Uint8Array;
  /** Where each order's part of `_text` starts; the last entry is one past the end. */
  private readonly _starts: Uint32Array;
  /** Each order's texts joined, then the orders joined, both by the separator; lower case. */
  private _text = '';
  /** The joined parts of the slices prepared so far, until the last one joins them into `_text`. */
  private _slices: string[] = [];
  private _prepared = 0;
  /** The last search's matches, as places in `newestFirst`. */
  private _last: { group: number; query: string; positions: Uint32Array } | null = null;

  /** `times` holds each order's `timeOf`, when already read. */
  constructor(orders: readonly OrderModel[], times: ArrayLike<number> = orders.map(timeOf)) {
    // Frozen: a search that keeps every order hands out this list itself. A frozen list already
    // newest first (as a backend numbering orders as they are made sends them by id, highest
    // first) is kept as it is.
    const keptAsSent = Object.isFrozen(orders) && isNewestFirst(times);
    this.newestFirst = keptAsSent ? orders : Object.freeze(sortedNewestFirst(orders, times));
    this._groups = new Uint8Array(orders.length);
    this._starts = new Uint32Array(orders.length + 1);
  }

  get isPrepared(): boolean {
    return this._prepared === this.newestFirst.length;
  }

  /** Prepares the next `count` orders' groups and texts. */
  prepareSome(count: number): void {
    const orders = this.newestFirst;
    const start = this._prepared;
    const end = Math.min(orders.length, start + count);
    if (end === start) return;
    // Room for every order's texts at once: a list grown a push at a time leaves its smaller
    // copies behind, garbage made while the loaded list's JSON still fills the young heap.
    const parts: string[] = new Array<string>((end - start) * textsPerOrder);
    let filled = 0;
    for (let i = start; i < end; i++) {
      const order = orders[i];
      const group = statusGroupOf(order.status);
      this._groups[i] = group === null ? anyGroup : groupCodes[group];
      const first = filled;
      filled = putSearchedTexts(order, parts, first);
      let length = filled - first - 1;
      for (let k = first; k < filled; k++) length += parts[k].length;
      this._starts[i + 1] = this._starts[i] + length + separator.length;
    }
    // The slice is lower-cased whole, with no text per order. The full Unicode mapping reads the
    // separator as no letter, so each part comes out as it would alone (a final sigma stays final).
    // Lower-casing never shortens a text, so a slice that kept its length kept every part's, and
    // the starts hold; one that grew (İ becomes two characters) is lower-cased order by order.
    parts.length = filled;
    const joined = parts.join(separator);
    const lower = joined.toLowerCase();
    this._slices.push(lower.length === joined.length ? lower : this._lowerEach(start, end));
    this._prepared = end;
    if (this.isPrepared) {
      this._text = this._slices.join(separator);
      this._slices = [];
    }
  }

  /** The slice's text lower-cased order by order, with the starts that lower-casing gives. */
  private _lowerEach(start: number, end: number): string {
    const texts = new Array<string>(end - start);
    for (let i = start; i < end; i++) {
      const text = searchedTexts(this.newestFirst[i]).join(separator).toLowerCase();
      texts[i - start] = text;
      this._starts[i + 1] = this._starts[i] + text.length + separator.length;
    }
    return texts.join(separator);
  }

  /**
   * The orders in the group (null for all) whose texts contain the lower-cased query, newest
   * first; a query written as an id is shown ("#3") also finds the ids that hold its digits.
   */
  filter(group: OrderStatusGroup | null, query: string): readonly OrderModel[] {
    const orders = this.newestFirst;
    if (group === null && query.length === 0) return orders;
    if (!this.isPrepared) this.prepareSome(orders.length);
    const code = group === null ? anyGroup : groupCodes[group];
    if (query.includes(separator)) return this._filterTextByText(code, query);

    const last = this._last;
    const narrowing = last !== null && last.group === code && query.includes(last.query);
    // Places go into typed arrays: a list of numbers the size of a long list is slow to grow.
    let positions: Uint32Array;
    const idDigits = idQueryDigits(query);
    if (query.length === 0) positions = this._inGroup(code);
    else if (idDigits !== null) positions = union(this._searchIds(code, idDigits), this._search(code, query));
    else if (narrowing) positions = this._narrow(last.positions, query);
    else positions = this._search(code, query);
    this._last = { group: code, query, positions };
    // Every order matched (a first letter often does): the frozen list itself. A copy the size
    // of a long list costs more than the search that found it.
    if (positions.length === orders.length) return orders;
    const result = new Array<OrderModel>(positions.length);
    for (let k = 0; k < positions.length; k++) result[k] = orders[positions[k]];
    return result;
  }

  /** How many orders each status group holds. */
  countByGroup(): Record<OrderStatusGroup, number> {
    if (!this.isPrepared) this.prepareSome(this.newestFirst.length);
    const byCode = new Uint32Array(groupCount);
    const groups = this._groups;
    for (let i = 0; i < groups.length; i++) byCode[groups[i]]++;
    return {
      active: byCode[groupCodes.active],
      pending: byCode[groupCodes.pending],
      delivered: byCode[groupCodes.delivered],
      cancelled: byCode[groupCodes.cancelled],
    };
  }

  private _inGroup(code: number): Uint32Array {
    const positions = new Uint32Array(this._groups.length);
    let count = 0;
    for (let i = 0; i < this._groups.length; i++) if (this._groups[i] === code) positions[count++] = i;
    return positions.subarray(0, count);
  }

  /**
   * Every order in the group whose part holds the query. The query holds no separator, so a hit
   * lies inside one order's part: the order of a hit is found by walking the starts forward, and
   * the next search begins at the next order's part.
   */
  private _search(code: number, query: string): Uint32Array {
    const text = this._text;
    const starts = this._starts;
    const groups = this._groups;
    const positions = new Uint32Array(groups.length);
    let count = 0;
    let order = 0;
    let hit = text.indexOf(query);
    while (hit !== -1) {
      while (starts[order + 1] <= hit) order++;
      if (code === anyGroup || groups[order] === code) positions[count++] = order;
      hit = text.indexOf(query, starts[order + 1]);
    }
    return positions.subarray(0, count);
  }

  /** Every order in the group whose id, written in decimal, holds the digits. */
  private _searchIds(code: number, digits: string): Uint32Array {
    const orders = this.newestFirst;
    const groups = this._groups;
    const positions = new Uint32Array(groups.length);
    let count = 0;
    for (let i = 0; i < orders.length; i++) {
      if ((code === anyGroup || groups[i] === code) && String(orders[i].id).includes(digits)) positions[count++] = i;
    }
    return positions.subarray(0, count);
  }

  /**
   * Those of the earlier matches (in list order) whose part holds the longer query. One search
   * from an order's start finds the next hit anywhere after it; the matches before that hit are
   * ruled out without searching them, so the whole pass reads the text at most once.
   */
  private _narrow(earlier: Uint32Array, query: string): Uint32Array {
    const text = this._text;
    const starts = this._starts;
    const positions = new Uint32Array(earlier.length);
    let count = 0;
    let hit = -1;
    for (const order of earlier) {
      if (hit < starts[order]) {
        hit = text.indexOf(query, starts[order]);
        if (hit === -1) break;
      }
      if (hit < starts[order + 1]) positions[count++] = order;
    }
    return positions.subarray(0, count);
  }

  private _filterTextByText(code: number, query: string): readonly OrderModel[] {
    return this.newestFirst.filter(
      (order, i) =>
        (code === anyGroup || this._groups[i] === code) &&
        searchedTexts(order).some((text) => text.toLowerCase().includes(query)),
    );
  }
}

/** The places in either of two ascending lists, ascending, each once. */
function union(a: Uint32Array, b: Uint32Array): Uint32Array {
  if (b.length === 0) return a;
  const positions = new Uint32Array(a.length + b.length);
  let count = 0;
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j === b.length || (i < a.length && a[i] < b[j])) positions[count++] = a[i++];
    else if (i === a.length || b[j] < a[i]) positions[count++] = b[j++];
    else {
      positions[count++] = a[i++];
      j++;
    }
  }
  return positions.subarray(0, count);
}

/** Whether no time is later than the one before it. */
function isNewestFirst(times: ArrayLike<number>): boolean {
  for (let i = 1; i < times.length; i++) if (times[i - 1] < times[i]) return false;
  return true;
}

/** Whether no time is earlier than the one before it. */
function isOldestFirst(times: ArrayLike<number>): boolean {
  for (let i = 1; i < times.length; i++) if (times[i - 1] > times[i]) return false;
  return true;
}

function sortedNewestFirst(orders: readonly OrderModel[], times: ArrayLike<number>): OrderModel[] {
  // A list sent oldest first (in the order the orders were made) comes out newest first in one
  // pass from its end, a run of orders created at the same moment at a time, in the order they
  // were sent: no sort, and none of the garbage its positions and comparisons make.
  if (isOldestFirst(times)) {
    const result = new Array<OrderModel>(orders.length);
    let next = 0;
    let end = orders.length;
    while (end > 0) {
      let start = end - 1;
      while (start > 0 && times[start - 1] === times[end - 1]) start--;
      for (let i = start; i < end; i++) result[next++] = orders[i];
      end = start;
    }
    return result;
  }
  const positions = orders.map((_, i) => i);
  // Array sort is stable: orders created at the same moment keep the backend's order.
  positions.sort((a, b) => times[b] - times[a]);
  return positions.map((i) => orders[i]);
}

const indexes = new WeakMap<readonly OrderModel[], OrdersIndex>();

function indexOf(orders: readonly OrderModel[], times?: ArrayLike<number>): OrdersIndex {
  let index = indexes.get(orders);
  if (index === undefined) {
    index = new OrdersIndex(orders, times);
    indexes.set(orders, index);
  }
  return index;
}

/**
 * Sorts a frozen list and prepares its search a slice at a time, letting the screen draw and
 * take input between slices; the state built over the same list then searches at once.
 */
export async function prepareOrdersSearch(orders: readonly OrderModel[]): Promise<void> {
  // The sort's creation times, read a slice at a time: as numbers parsed from the text, without
  // making a Date per order.
  const times = new Float64Array(orders.length);
  for (let start = 0; start < orders.length; start += ordersPerSlice) {
    if (start > 0) await nextTask();
    const end = Math.min(orders.length, start + ordersPerSlice);
    for (let i = start; i < end; i++) times[i] = timeOf(orders[i]);
  }
  if (orders.length > ordersPerSlice) await nextTask();
  const index = indexOf(orders, times);
  // The index's constructor sorts the list: a slice's worth of work of its own.
  if (orders.length > ordersPerSlice) await nextTask();
  index.prepareSome(ordersPerSlice);
  while (!index.isPrepared) {
    await nextTask();
    index.prepareSome(ordersPerSlice);
  }
}

/**
 * How many of the orders each status group holds (orders of other statuses in none), from the
 * groups their search has prepared: a list the state holds was prepared while it loaded, so this
 * reads no status text.
 */
export function countOrdersByStatusGroup(orders: readonly OrderModel[]): Record<OrderStatusGroup, number> {
  return indexOf(orders).countByGroup();
}

/** The status group a filter key admits; null admits every order ("all" and unknown keys). */
function groupOfFilter(statusFilter: string): OrderStatusGroup | null {
  switch (statusFilter) {
    case 'pending':
    case 'active':
    case 'delivered':
    case 'cancelled':
      return statusFilter;
    default:
      return null;
  }
}

/** The orders list screen's state: all loaded orders plus the search text and status filter. */
export class OrdersListState {
  readonly isLoading: boolean;
  /** In the order the backend sent them; frozen, as the record owns it. */
  readonly orders: readonly OrderModel[];
  readonly errorMessage: string | null;
  readonly searchQuery: string;
  readonly statusFilter: string;
  /** When the last successful load ended; null until a first list has arrived. */
  readonly loadedAt: Date | null;
  /** When the kept list on screen was received, while it is all there is; null once a load has succeeded. */
  readonly keptAt: Date | null;

  constructor(
    init: {
      isLoading?: boolean;
      orders?: readonly OrderModel[];
      errorMessage?: string | null;
      searchQuery?: string;
      statusFilter?: string;
      loadedAt?: Date | null;
      keptAt?: Date | null;
    } = {},
  ) {
    const orders = init.orders ?? noOrders;
    this.isLoading = init.isLoading ?? false;
    this.orders = Object.isFrozen(orders) ? orders : Object.freeze([...orders]);
    this.errorMessage = init.errorMessage ?? null;
    this.searchQuery = init.searchQuery ?? '';
    this.statusFilter = init.statusFilter ?? 'all';
    this.loadedAt = init.loadedAt ?? null;
    this.keptAt = init.keptAt ?? null;
  }

  /**
   * Fields not given keep their value, except the message, which is exactly the one given;
   * `keptAt` given as null is cleared.
   */
  copyWith(
    changes: {
      isLoading?: boolean;
      orders?: readonly OrderModel[];
      errorMessage?: string | null;
      searchQuery?: string;
      statusFilter?: string;
      loadedAt?: Date | null;
      keptAt?: Date | null;
    } = {},
  ): OrdersListState {
    return new OrdersListState({
      isLoading: changes.isLoading ?? this.isLoading,
      orders: changes.orders ?? this.orders,
      errorMessage: changes.errorMessage ?? null,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      statusFilter: changes.statusFilter ?? this.statusFilter,
      loadedAt: changes.loadedAt ?? this.loadedAt,
      keptAt: changes.keptAt === undefined ? this.keptAt : changes.keptAt,
    });
  }

  /**
   * The orders narrowed by the status filter and the search text, newest first. A new list on
   * every read; the per-list work (sorting, lower-casing) is done once and reused.
   */
  get filteredOrders(): readonly OrderModel[] {
    return indexOf(this.orders).filter(groupOfFilter(this.statusFilter), this.searchQuery.toLowerCase());
  }
}

/** All of the partner's orders, searched and filtered on the device. */
export class OrdersListViewModel extends ViewModel<OrdersListState> {
  private readonly _ref: Pick<ViewModelRef, 'orderRepository'>;

  constructor(ref: Pick<ViewModelRef, 'orderRepository'>) {
    super(new OrdersListState());
    this._ref = ref;
  }

  /**
   * Never rejects: a failure ends in the message, with the last orders still listed. Of
   * overlapping loads only the one started last publishes its outcome. A `silent` load (the
   * screen's own refresh) shows no loading state, and when it fails it leaves the state as it was:
   * not even an empty list turns into the error view.
   */
  async loadOrders({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const isNewest = this.startLoad();
    if (!silent) this.publish(this.state.copyWith({ isLoading: true, errorMessage: null }));
    try {
      const orders = Object.freeze(await this._ref.orderRepository().getOrders());
      // While the spinner or the previous list still shows, so the first search is quick.
      if (isNewest()) await prepareOrdersSearch(orders);
      // Over the then current state, so a search typed meanwhile survives the load; an answer
      // overtaken by a newer load (before or while it was prepared) is dropped.
      if (isNewest()) this.publish(this.state.copyWith({ orders, isLoading: false, loadedAt: new Date(), keptAt: null }));
    } catch (error) {
      if (!isNewest()) return;
      if (!silent) this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error) }));
      // The newest load ends any loading state: the older ones it overtook publish nothing.
      else if (this.state.isLoading) this.publish(this.state.copyWith({ isLoading: false, errorMessage: this.state.errorMessage }));
    }
  }

  /**
   * Shows the list kept from the last time, unless a load has answered first; the load runs
   * beside it and replaces it. Never rejects.
   */
  async showKeptOrders(): Promise<void> {
    try {
      const kept = await this._ref.orderRepository().readKeptOrders();
      if (kept === null || this.state.loadedAt !== null) return;
      const orders = Object.freeze(kept.value);
      await prepareOrdersSearch(orders);
      if (this.state.loadedAt !== null) return;
      this.publish(this.state.copyWith({ orders, errorMessage: this.state.errorMessage, keptAt: kept.receivedAt }));
    } catch {
      // Without what was kept the screen is as it would be without a network: nothing lost.
    }
  }

  setSearchQuery(query: string): void {
    this.publish(this.state.copyWith({ searchQuery: query }));
  }

  setStatusFilter(statusFilter: string): void {
    this.publish(this.state.copyWith({ statusFilter }));
  }
}

/** Everything the order details screen shows about one order. */
export class OrderDetailsState {
  readonly isLoading: boolean;
  readonly order: OrderModel | null;
  readonly errorMessage: string | null;
  /** The tracking object of the last load that obtained one, exactly as the backend sent it. */
  readonly trackingData: JsonObject | null;
  readonly isCancelling: boolean;
  /** When the last successful load ended: how fresh the order on screen is. */
  readonly loadedAt: Date | null;
  /** When `trackingData` arrived: how old the delivery partner's position is. */
  readonly trackedAt: Date | null;
  /** Whether the last load to publish failed (a failed tracking request does not count). */
  readonly lastLoadFailed: boolean;
  /** When the kept details on screen were received, while they are all there is; null once a load has succeeded. */
  readonly keptAt: Date | null;

  constructor(
    init: {
      isLoading?: boolean;
      order?: OrderModel | null;
      errorMessage?: string | null;
      trackingData?: JsonObject | null;
      isCancelling?: boolean;
      loadedAt?: Date | null;
      trackedAt?: Date | null;
      lastLoadFailed?: boolean;
      keptAt?: Date | null;
    } = {},
  ) {
    this.isLoading = init.isLoading ?? false;
    this.order = init.order ?? null;
    this.errorMessage = init.errorMessage ?? null;
    this.trackingData = init.trackingData ?? null;
    this.isCancelling = init.isCancelling ?? false;
    this.loadedAt = init.loadedAt ?? null;
    this.trackedAt = init.trackedAt ?? null;
    this.lastLoadFailed = init.lastLoadFailed ?? false;
    this.keptAt = init.keptAt ?? null;
  }

  /**
   * A field not given, or given as null, keeps its value (so an order or tracking object can be
   * replaced but never cleared); the message is exactly the one given; `keptAt` given as null
   * is cleared.
   */
  copyWith(
    changes: {
      isLoading?: boolean | null;
      order?: OrderModel | null;
      errorMessage?: string | null;
      trackingData?: JsonObject | null;
      isCancelling?: boolean | null;
      loadedAt?: Date | null;
      trackedAt?: Date | null;
      lastLoadFailed?: boolean | null;
      keptAt?: Date | null;
    } = {},
  ): OrderDetailsState {
    return new OrderDetailsState({
      isLoading: changes.isLoading ?? this.isLoading,
      order: changes.order ?? this.order,
      errorMessage: changes.errorMessage ?? null,
      trackingData: changes.trackingData ?? this.trackingData,
      isCancelling: changes.isCancelling ?? this.isCancelling,
      loadedAt: changes.loadedAt ?? this.loadedAt,
      trackedAt: changes.trackedAt ?? this.trackedAt,
      lastLoadFailed: changes.lastLoadFailed ?? this.lastLoadFailed,
      keptAt: changes.keptAt === undefined ? this.keptAt : changes.keptAt,
    });
  }
}

/** One order's details; one instance per order id, kept for the life of the app. */
export class OrderDetailsViewModel extends ViewModel<OrderDetailsState> {
  private readonly _ref: ViewModelRef;
  readonly orderId: number;
  private _disposed = false;

  constructor(ref: ViewModelRef, orderId: number) {
    super(new OrderDetailsState());
    this._ref = ref;
    this.orderId = orderId;
  }

  /**
   * Loads the order and, while it is on its way, its tracking object. A silent load never shows
   * the loading state. Loads may overlap, but only the one started last publishes its outcome:
   * a slow answer never puts an older status back. Never rejects.
   */
  async loadOrderDetails({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const isNewest = this.startLoad();
    if (!silent) this.publish(this.state.copyWith({ isLoading: true, errorMessage: null }));
    const mayPublish = () => !this._disposed && isNewest();
    let order: OrderModel;
    try {
      order = await this._ref.orderRepository().getOrderById(this.orderId);
    } catch (error) {
      if (mayPublish()) {
        this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error), lastLoadFailed: true }));
      }
      return;
    }
    let trackingData: JsonObject | null = null;
    if (isActiveStatus(order.status)) {
      try {
        trackingData = await this._ref.orderRepository().trackOrder(this.orderId);
      } catch {
        // The position is a nicety: the order itself still updates, the last position stays.
      }
    }
    if (!mayPublish()) return;
    const now = new Date();
    // An answer that says what is on screen already keeps the records on screen: the parts of the
    // screen drawn from them are not drawn again.
    const held = this.state.order;
    if (held !== null && sameOrder(held, order)) order = held;
    if (trackingData !== null && this.state.trackingData !== null && sameJson(this.state.trackingData, trackingData)) {
      trackingData = this.state.trackingData;
    }
    // A null tracking object keeps the previous one, and its time, in the state.
    this.publish(
      this.state.copyWith({
        order,
        trackingData,
        isLoading: false,
        loadedAt: now,
        trackedAt: trackingData === null ? null : now,
        lastLoadFailed: false,
        keptAt: null,
      }),
    );
  }

  /**
   * Shows the details kept from the last time the order was opened, unless a load has answered
   * first; the load runs beside them and replaces them. Never rejects.
   */
  async showKeptDetails(): Promise<void> {
    try {
      const kept = await this._ref.orderRepository().readKeptOrderDetails(this.orderId);
      if (kept === null || this._disposed || this.state.order !== null) return;
      const { order, trackingData, trackedAt } = kept.value;
      this.publish(
        this.state.copyWith({ order, trackingData, trackedAt, keptAt: kept.receivedAt, errorMessage: this.state.errorMessage }),
      );
    } catch {
      // Without what was kept the screen is as it would be without a network: nothing lost.
    }
  }

  /**
   * Cancels the order, reloads it silently and asks the orders list and the dashboard to reload.
   * A failure resets the cancelling flag, starts a silent reload and reaches the caller unchanged.
   */
  async cancelOrder(): Promise<void> {
    this.publish(this.state.copyWith({ isCancelling: true }));
    try {
      await this._ref.orderRepository().cancelOrder(this.orderId);
      await this.loadOrderDetails({ silent: true });
      void this._ref.ordersListViewModel().loadOrders();
      void this._ref.homeViewModel().loadDashboard();
    } catch (error) {
      if (!this._disposed) {
        this.publish(this.state.copyWith({ isCancelling: false }));
        // A failed cancel may still have cancelled (its answer lost), or the order may have moved
        // on meanwhile: the status and the button then show what the backend holds.
        void this.loadOrderDetails({ silent: true });
      }
      throw error;
    }
    if (!this._disposed) this.publish(this.state.copyWith({ isCancelling: false }));
  }

  /** From now on nothing is published; watchers are dropped. */
  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
