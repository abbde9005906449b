import { ApiEndpoints } from '../../core/constants/api_endpoints';
import { JsonDouble, type ApiClient, type HttpResponse, type QueryValue } from '../network/api_client';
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

/** Performs the order and delivery-partner requests and unwraps the response envelope. */
export class OrderRemoteDataSource {
  constructor(private readonly _apiClient: ApiClient) {}

  async getPartnerDashboard(): Promise<JsonObject> {
    return dataObjectOf(await this._apiClient.get(ApiEndpoints.partnerDashboard), 'the dashboard');
  }

  async getOrders(): Promise<unknown[]> {
    return dataListOf(await this._apiClient.get(ApiEndpoints.orders), 'the orders list');
  }

  async getOrderById(orderId: number): Promise<JsonObject> {
    return dataObjectOf(await this._apiClient.get(ApiEndpoints.orderById(orderId)), 'the order');
  }

  async trackOrder(orderId: number): Promise<JsonObject> {
    return dataObjectOf(await this._apiClient.get(ApiEndpoints.trackOrder(orderId)), 'the order tracking');
  }

  /** Returns the whole response body (an empty object when there is none). */
  async createOrder(input: CreateOrderInput): Promise<JsonObject> {
    const response = await this._apiClient.post(ApiEndpoints.orders, {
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
