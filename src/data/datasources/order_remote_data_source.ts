import { ApiEndpoints } from '../../core/constants/api_endpoints';
import { HttpResponse, JsonDouble, JsonText, type ApiClient, type QueryValue } from '../network/api_client';
import { readJsonWithList } from '../../platform/json_list_reader';
import { decodingError, isJsonObject, type JsonObject } from '../models/json_decoding';

/** The fields of a new order; empty optional texts are passed as null by the caller. */
export interface CreateOrderInput {
  customerName: string;
  customerPhone: string;
  externalOrderId?: string | null;
  notes?: string | null;
  pickupLat: number;
  pickupLng: number;
  dropLat: number;
  dropLng: number;
}

/** Where to look for delivery partners; each part is optional. Radius in kilometres. */
export interface NearbyQuery {
  latitude?: number | null;
  longitude?: number | null;
  radius?: number | null;
}

function isGiven(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/** The response envelope: a JSON object, or null for an empty body. Anything else is malformed. */
function envelopeOf(response: HttpResponse, endpoint: string): JsonObject | null {
  const body = response.data;
  if (body === null || body === undefined) return null;
  if (isJsonObject(body)) return body;
  throw decodingError(`response of ${endpoint}`, null, body, 'a JSON object');
}

/** The object under "data"; none or null gives an empty object. */
function dataObjectOf(response: HttpResponse, endpoint: string): JsonObject {
  const data = envelopeOf(response, endpoint)?.data;
  if (data === null || data === undefined) return {};
  if (isJsonObject(data)) return data;
  throw decodingError(`response of ${endpoint}`, 'data', data, 'an object');
}

/** The list under "data"; anything that is not a list gives an empty one. */
function dataListOf(response: HttpResponse, endpoint: string): unknown[] {
  const data = envelopeOf(response, endpoint)?.data;
  return Array.isArray(data) ? (data as unknown[]) : [];
}

/** A decoder of a slice of the list's elements into records; the elements are its own to clear. */
export type SliceDecoder<T> = (elements: unknown[]) => T[];

/** Performs the order and delivery-partner requests and unwraps the response envelope. */
export class OrderRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getPartnerDashboard(): Promise<JsonObject> {
    return dataObjectOf(await this._apiClient.get(ApiEndpoints.partnerDashboard), 'the dashboard');
  }

  async getOrders(): Promise<unknown[]> {
    return this.getOrdersDecoded((elements) => elements);
  }

  /**
   * The orders under "data", decoded by `decode`. Where the platform's reader hands the list
   * over a slice at a time (the web's, between frames), each slice is decoded as soon as it is
   * read. A body that is not valid JSON fails as the request would, before any decoding failure.
   */
  async getOrdersDecoded<T>(decode: SliceDecoder<T>): Promise<T[]> {
    const endpoint = 'the orders list';
    const response = await this._apiClient.get(ApiEndpoints.orders, { jsonBodyAsText: true });
    const body = response.data;
    if (!(body instanceof JsonText)) return decode(dataListOf(response, endpoint));

    const records: T[] = [];
    // Held back until the whole body is known to be JSON: an unreadable body fails first.
    let decodeFailure: { error: unknown } | null = null;
    const onSlice = (elements: unknown[]) => {
      if (decodeFailure !== null) return;
      try {
        for (const record of decode(elements)) records.push(record);
      } catch (error) {
        decodeFailure = { error };
      }
    };
    let read;
    try {
      read = await readJsonWithList(body.textOrPieces, 'data', onSlice);
    } catch (error) {
      throw this._apiClient.unreadableBodyFailure(response, error);
    }
    const parsed = new HttpResponse({ statusCode: response.statusCode, data: read.value, request: response.request });
    if (!read.listSliced) return decode(dataListOf(parsed, endpoint));
    if (decodeFailure !== null) throw (decodeFailure as { error: unknown }).error;
    return records;
  }

  async getOrderById(orderId: number): Promise<JsonObject> {
    return dataObjectOf(await this._apiClient.get(ApiEndpoints.orderById(orderId)), 'the order');
  }

  async trackOrder(orderId: number): Promise<JsonObject> {
    return dataObjectOf(await this._apiClient.get(ApiEndpoints.trackOrder(orderId)), 'the order tracking');
  }

  /**
   * Returns the whole response body (an empty object when there is none). `idempotencyKey` goes
   * as the "Idempotency-Key" header: the backend stores one order per key, so a retry of a
   * creation whose answer was lost gets that order's answer again instead of a second order.
   */
  async createOrder(input: CreateOrderInput, options: { idempotencyKey?: string | null } = {}): Promise<JsonObject> {
    const response = await this._apiClient.post(ApiEndpoints.orders, {
      headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
      // All eight keys, in this order, always; coordinates keep their ".0" form.
      data: {
        pickup_lat: new JsonDouble(input.pickupLat),
        pickup_lng: new JsonDouble(input.pickupLng),
        drop_lat: new JsonDouble(input.dropLat),
        drop_lng: new JsonDouble(input.dropLng),
        notes: input.notes ?? null,
        customer_name: input.customerName,
        customer_phone: input.customerPhone,
        external_order_id: input.externalOrderId ?? null,
      },
    });
    return envelopeOf(response, 'the order creation') ?? {};
  }

  /** The answer's body is not read. */
  async cancelOrder(orderId: number): Promise<void> {
    await this._apiClient.delete(ApiEndpoints.orderById(orderId));
  }

  async getNearbyDeliveryBoys(query: NearbyQuery = {}): Promise<unknown[]> {
    const params: Record<string, QueryValue> = {};
    // The backend reads either name, so both are sent.
    if (isGiven(query.latitude)) {
      params.latitude = new JsonDouble(query.latitude);
      params.lat = new JsonDouble(query.latitude);
    }
    if (isGiven(query.longitude)) {
      params.longitude = new JsonDouble(query.longitude);
      params.lng = new JsonDouble(query.longitude);
    }
    if (isGiven(query.radius)) params.radius = new JsonDouble(query.radius);
    const hasQuery = Object.keys(params).length > 0;
    const response = await this._apiClient.get(ApiEndpoints.nearbyDeliveryBoys, hasQuery ? { query: params } : {});
    return dataListOf(response, 'the nearby delivery partners');
  }
}
