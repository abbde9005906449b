import { toAppException } from '../../core/errors/app_exception';
import { nextTask } from '../../platform/next_task';
import type { CreateOrderInput, NearbyQuery, OrderRemoteDataSource } from '../datasources/order_remote_data_source';
import type { KeepScope, KeptSnapshots } from '../local/kept_snapshots';
import { decodingError, expectObject, isJsonObject, type JsonObject } from '../models/json_decoding';
import { NearbyDeliveryBoyModel } from '../models/nearby_delivery_boy';
import { OrderModel } from '../models/order';
import { PartnerDashboardModel } from '../models/partner_dashboard';

/** Runs one request and its decoding; whatever fails leaves as an AppException. */
async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw toAppException(error);
  }
}

/**
 * The list's objects decoded in order; entries of other kinds are skipped. The list is freshly
 * parsed JSON handed over for good: each entry is cleared from it once read, so what a record
 * does not keep of a long list's JSON is garbage at once, and a collection halfway through the
 * decoding does not copy it.
 */
function decodeEach<T>(list: unknown[], decode: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    list[i] = null;
    if (isJsonObject(entry)) records.push(decode(entry));
  }
  return records;
}

/** The most orders a kept list holds: the newest, when the list is longer. */
export const keptOrdersAtMost = 10_000;
/** The most orders whose details are kept: those opened last. */
export const keptOrderDetailsAtMost = 50;
/** Orders per sealed part of a kept list: one part is sealed, or read back, in a short task. */
const keptOrdersPerPart = 250;

/** What was kept of a screen's data, decoded, with when it had arrived. */
export interface Kept<T> {
  readonly value: T;
  readonly receivedAt: Date;
}

/** An order's details as kept: the order, and the last tracking object with when it arrived. */
export interface KeptOrderDetails {
  readonly order: OrderModel;
  readonly trackingData: JsonObject | null;
  readonly trackedAt: Date | null;
}

/** The JSON of an order's details as last received in this session, kept whole on each change. */
interface DetailsJson {
  readonly scope: KeepScope;
  order: JsonObject;
  tracking: JsonObject | null;
  trackedAt: number | null;
}

/** The positions of the newest `count` orders, in list order. */
function newestPositions(orders: readonly OrderModel[], count: number): number[] {
  const times = orders.map((order) => {
    const time = OrderModel.createdAtTimeOf(order);
    return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
  });
  const positions = orders.map((_, i) => i);
  positions.sort((a, b) => times[b] - times[a]);
  return positions.slice(0, count).sort((a, b) => a - b);
}

/**
 * Orders and delivery partners as records; every failure becomes an AppException. What the
 * dashboard, the list and an order's details received is kept (`KeptSnapshots`), and read back
 * through the same decoders.
 */
export class OrderRepository {
  private readonly _details = new Map<number, DetailsJson>();

  constructor(
    private readonly _remote: OrderRemoteDataSource,
    private readonly _kept: KeptSnapshots | null = null,
  ) {}

  getPartnerDashboard(): Promise<PartnerDashboardModel> {
    const scope = this._kept?.scope() ?? null;
    return guarded(async () => {
      const json = await this._remote.getPartnerDashboard();
      const dashboard = PartnerDashboardModel.fromJson(json);
      void this._kept?.keep(scope, 'dashboard', '', [JSON.stringify(json)], new Date());
      return dashboard;
    });
  }

  /** The kept dashboard of the partner signed in; null when there is none. Never fails. */
  readKeptDashboard(): Promise<Kept<PartnerDashboardModel> | null> {
    return this._readKept('dashboard', '', async ([text]) => PartnerDashboardModel.fromJson(expectObject(JSON.parse(text), 'the kept dashboard')));
  }

  getOrders(): Promise<OrderModel[]> {
    const scope = this._kept?.scope() ?? null;
    // Each order's JSON as text, taken before the decoder clears it; by record, so only the
    // records the list ends with count, however the reader handed the list over.
    const texts = scope === null ? null : new WeakMap<OrderModel, string>();
    const decode = (json: JsonObject): OrderModel => {
      const text = texts === null ? null : JSON.stringify(json);
      const order = OrderModel.fromJson(json);
      if (text !== null) texts?.set(order, text);
      return order;
    };
    // Decoded slice by slice where the platform reads the list in slices (the web, between frames).
    return guarded(async () => {
      const orders = await this._remote.getOrdersDecoded((elements) => decodeEach(elements, decode));
      if (texts !== null) void this._keepOrders(scope, orders, texts, new Date());
      return orders;
    });
  }

  /** The kept orders list of the partner signed in, in the order it came; null when there is none. Never fails. */
  readKeptOrders(): Promise<Kept<OrderModel[]> | null> {
    return this._readKept('orders', '', async (parts) => {
      const orders: OrderModel[] = [];
      for (let i = 0; i < parts.length; i++) {
        // A part at a time, each in a task of its own: the screen draws between them.
        if (i > 0) await nextTask();
        const list: unknown = JSON.parse(parts[i]);
        if (!Array.isArray(list)) throw decodingError('the kept orders', null, list, 'a list');
        for (const order of decodeEach(list, (json) => OrderModel.fromJson(json))) orders.push(order);
      }
      return orders;
    });
  }

  getOrderById(orderId: number): Promise<OrderModel> {
    const scope = this._kept?.scope() ?? null;
    return guarded(async () => {
      const json = await this._remote.getOrderById(orderId);
      const order = OrderModel.fromJson(json);
      if (scope !== null) {
        const previous = this._details.get(orderId);
        const same = previous !== undefined && this._kept?.isCurrent(previous.scope) === true;
        this._keepDetails(orderId, { scope, order: json, tracking: same ? previous.tracking : null, trackedAt: same ? previous.trackedAt : null });
      }
      return order;
    });
  }

  /** The tracking object as the backend sent it. */
  trackOrder(orderId: number): Promise<JsonObject> {
    const scope = this._kept?.scope() ?? null;
    return guarded(async () => {
      const tracking = await this._remote.trackOrder(orderId);
      const details = this._details.get(orderId);
      // Kept with the order it belongs to, received in the same session.
      if (details !== undefined && this._kept?.isCurrent(scope) === true && details.scope.session === scope.session) {
        this._keepDetails(orderId, { ...details, tracking, trackedAt: Date.now() });
      }
      return tracking;
    });
  }

  /** The kept details of the order, for the partner signed in; null when there are none. Never fails. */
  readKeptOrderDetails(orderId: number): Promise<Kept<KeptOrderDetails> | null> {
    return this._readKept('order', String(orderId), async ([text]) => {
      const json = expectObject(JSON.parse(text), 'the kept order details');
      const tracking = json.tracking;
      const trackedAt = json.tracked_at;
      return {
        order: OrderModel.fromJson(json.order),
        trackingData: isJsonObject(tracking) ? tracking : null,
        trackedAt: typeof trackedAt === 'number' && Number.isSafeInteger(trackedAt) ? new Date(trackedAt) : null,
      };
    });
  }

  private _keepDetails(orderId: number, details: DetailsJson): void {
    // The last opened last: the map's order is the order they were opened in.
    this._details.delete(orderId);
    this._details.set(orderId, details);
    for (const [id, each] of this._details) {
      if (this._details.size <= keptOrderDetailsAtMost && this._kept?.isCurrent(each.scope) === true) break;
      this._details.delete(id);
    }
    const text = JSON.stringify({ order: details.order, tracking: details.tracking, tracked_at: details.trackedAt });
    void this._kept?.keep(details.scope, 'order', String(orderId), [text], new Date(), { keepAtMost: keptOrderDetailsAtMost });
  }

  /** Keeps the list (its newest orders, past the limit) in parts, each part's text built in a task of its own. */
  private async _keepOrders(scope: KeepScope | null, orders: readonly OrderModel[], texts: WeakMap<OrderModel, string>, receivedAt: Date): Promise<void> {
    const kept = this._kept;
    if (kept === null || !kept.isCurrent(scope)) return;
    const positions = orders.length > keptOrdersAtMost ? newestPositions(orders, keptOrdersAtMost) : null;
    const count = positions === null ? orders.length : positions.length;
    const parts: string[] = [];
    for (let start = 0; start < count; start += keptOrdersPerPart) {
      if (start > 0) await nextTask();
      const end = Math.min(count, start + keptOrdersPerPart);
      const slice = new Array<string>(end - start);
      for (let i = start; i < end; i++) slice[i - start] = texts.get(orders[positions === null ? i : positions[i]]) ?? '{}';
      parts.push(`[${slice.join(',')}]`);
    }
    if (parts.length === 0) parts.push('[]');
    await kept.keep(scope, 'orders', '', parts, receivedAt);
  }

  /** Opens and decodes a kept snapshot; one that does not decode is deleted and counts as none. */
  private async _readKept<T>(kind: 'dashboard' | 'orders' | 'order', key: string, decode: (parts: string[]) => Promise<T>): Promise<Kept<T> | null> {
    const kept = this._kept;
    if (kept === null) return null;
    const opened = await kept.open(kind, key);
    if (opened === null) return null;
    try {
      const value = await decode(opened.parts);
      return kept.isCurrent(opened.scope) ? { value, receivedAt: opened.receivedAt } : null;
    } catch (error) {
      await kept.discard(opened.scope, kind, key, error);
      return null;
    }
  }

  /** `idempotencyKey`: the same key for every retry of one creation (see the data source). */
  createOrder(input: CreateOrderInput, options: { idempotencyKey?: string | null } = {}): Promise<OrderModel> {
    return guarded(async () => {
      const data = (await this._remote.createOrder(input, options)).data;
      if (data === null || data === undefined) return OrderModel.fromJson({});
      if (!isJsonObject(data)) throw decodingError('response of the order creation', 'data', data, 'an object');
      return OrderModel.fromJson(data);
    });
  }

  cancelOrder(orderId: number): Promise<void> {
    return guarded(() => this._remote.cancelOrder(orderId));
  }

  getNearbyDeliveryBoys(query: NearbyQuery = {}): Promise<NearbyDeliveryBoyModel[]> {
    return guarded(async () =>
      decodeEach(await this._remote.getNearbyDeliveryBoys(query), (json) => NearbyDeliveryBoyModel.fromJson(json)),
    );
  }
}
