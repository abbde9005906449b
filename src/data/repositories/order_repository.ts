import { toAppException } from '../../core/errors/app_exception';
import type { CreateOrderInput, NearbyQuery, OrderRemoteDataSource } from '../datasources/order_remote_data_source';
import { decodingError, isJsonObject, type JsonObject } from '../models/json_decoding';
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

/** Orders and delivery partners as records; every failure becomes an AppException. */
export class OrderRepository {
  constructor(private readonly _remote: OrderRemoteDataSource) {}

  getPartnerDashboard(): Promise<PartnerDashboardModel> {
    return guarded(async () => PartnerDashboardModel.fromJson(await this._remote.getPartnerDashboard()));
  }

  getOrders(): Promise<OrderModel[]> {
    // Decoded slice by slice where the platform reads the list in slices (the web, between frames).
    return guarded(() => this._remote.getOrdersDecoded((elements) => decodeEach(elements, (json) => OrderModel.fromJson(json))));
  }

  getOrderById(orderId: number): Promise<OrderModel> {
    return guarded(async () => OrderModel.fromJson(await this._remote.getOrderById(orderId)));
  }

  /** The tracking object as the backend sent it. */
  trackOrder(orderId: number): Promise<JsonObject> {
    return guarded(() => this._remote.trackOrder(orderId));
  }

  createOrder(input: CreateOrderInput): Promise<OrderModel> {
    return guarded(async () => {
      const data = (await this._remote.createOrder(input)).data;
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
