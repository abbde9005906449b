import { jsonTextForm } from '../../core/utils/json_text';
import { parseDateTimeOrEpoch } from './date_time';
import {
  coordinateOf,
  expectObject,
  integerOf,
  isJsonObject,
  objectOf,
  optionalObjectOf,
  optionalTextOf,
  textOf,
} from './json_decoding';

/** The order status vocabulary; `StatusLog.status` uses the same words. */
export const OrderStatus = {
  pending: 'pending',
  assigned: 'assigned',
  accepted: 'accepted',
  pickedUp: 'picked_up',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;

export type OrderStatusName = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The groups every screen and view model sorts statuses into. */
export type OrderStatusGroup = 'active' | 'pending' | 'delivered' | 'cancelled';

/** On its way: a delivery partner has it (tracking is polled only for these). */
export const activeStatuses: readonly OrderStatusName[] = Object.freeze([
  OrderStatus.assigned,
  OrderStatus.accepted,
  OrderStatus.pickedUp,
]);

/** Statuses are compared in lower case: PENDING and Pending are "pending". */
export function normalizeStatus(status: string): string {
  return status.toLowerCase();
}

/** The group of a status, or null for a word outside the vocabulary. */
export function statusGroupOf(status: string): OrderStatusGroup | null {
  switch (normalizeStatus(status)) {
    case OrderStatus.assigned:
    case OrderStatus.accepted:
    case OrderStatus.pickedUp:
      return 'active';
    case OrderStatus.pending:
      return 'pending';
    case OrderStatus.delivered:
      return 'delivered';
    case OrderStatus.cancelled:
      return 'cancelled';
    default:
      return null;
  }
}

export function isActiveStatus(status: string): boolean {
  return statusGroupOf(status) === 'active';
}

export function isPendingStatus(status: string): boolean {
  return statusGroupOf(status) === 'pending';
}

export function isDeliveredStatus(status: string): boolean {
  return statusGroupOf(status) === 'delivered';
}

export function isCancelledStatus(status: string): boolean {
  return statusGroupOf(status) === 'cancelled';
}

/** A date-time field: its text form parsed; missing or unparsable gives the epoch. */
function dateTimeOf(value: unknown): Date {
  if (typeof value === 'string') return parseDateTimeOrEpoch(value);
  if (value === null || value === undefined) return new Date(0);
  return parseDateTimeOrEpoch(jsonTextForm(value));
}

/** The delivery partner assigned to an order. */
export class DeliveryBoyModel {
  readonly name: string;
  readonly phone: string;

  constructor(name = '', phone = '') {
    this.name = name;
    this.phone = phone;
  }

  static fromJson(json: unknown): DeliveryBoyModel {
    const boy = expectObject(json, 'DeliveryBoyModel');
    // The id is not kept, but a malformed one still means a malformed order.
    integerOf(boy.id, 'DeliveryBoyModel', 'id');
    return new DeliveryBoyModel(textOf(boy.name, ''), textOf(boy.phone, ''));
  }
}

/** One entry of an order's status history. */
export class StatusLog {
  readonly status: string;
  readonly changedAt: Date;

  constructor(status = '', changedAt: Date = new Date(0)) {
    this.status = status;
    this.changedAt = changedAt;
  }

  static fromJson(json: unknown): StatusLog {
    const log = expectObject(json, 'StatusLog');
    return new StatusLog(textOf(log.status, ''), dateTimeOf(log.changed_at));
  }
}

export interface OrderModelInit {
  id?: number;
  status?: string;
  pickupLat?: number;
  pickupLng?: number;
  pickupPlaceName?: string;
  dropLat?: number;
  dropLng?: number;
  dropPlaceName?: string;
  partnerName?: string;
  createdAt?: Date;
  notes?: string | null;
  statusLogs?: readonly StatusLog[];
  deliveryBoy?: DeliveryBoyModel | null;
  customerName?: string | null;
  customerPhone?: string | null;
}

const noStatusLogs: readonly StatusLog[] = Object.freeze([]);

/** One delivery order as the backend returns it. Fields not given take the JSON defaults. */
export class OrderModel {
  readonly id: number;
  readonly status: string;
  readonly pickupLat: number;
  readonly pickupLng: number;
  readonly pickupPlaceName: string;
  readonly dropLat: number;
  readonly dropLng: number;
  readonly dropPlaceName: string;
  readonly partnerName: string;
  readonly createdAt: Date;
  /** Null when the order has no notes; an empty text when they were sent empty. */
  readonly notes: string | null;
  readonly deliveryBoy: DeliveryBoyModel | null;
  /** "customer_name" and "customer_phone" as the backend sends them; null when absent. */
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  /**
   * The history as sent, until first read. Its decoding cannot fail (non-objects are skipped,
   * every field has a default), and lists of thousands of orders rarely show it, so it is
   * decoded on first use instead of for every order of a list.
   */
  private _statusLogsJson: unknown;
  private _statusLogs: readonly StatusLog[] | null;

  constructor(init: OrderModelInit = {}) {
    this.id = init.id ?? 0;
    this.status = init.status ?? '';
    this.pickupLat = init.pickupLat ?? 0;
    this.pickupLng = init.pickupLng ?? 0;
    this.pickupPlaceName = init.pickupPlaceName ?? '';
    this.dropLat = init.dropLat ?? 0;
    this.dropLng = init.dropLng ?? 0;
    this.dropPlaceName = init.dropPlaceName ?? '';
    this.partnerName = init.partnerName ?? '';
    this.createdAt = init.createdAt ?? new Date(0);
    this.notes = init.notes ?? null;
    this.deliveryBoy = init.deliveryBoy ?? null;
    this.customerName = init.customerName ?? null;
    this.customerPhone = init.customerPhone ?? null;
    this._statusLogs = init.statusLogs ?? noStatusLogs;
    this._statusLogsJson = null;
  }

  /** The status history in JSON order. */
  get statusLogs(): readonly StatusLog[] {
    let logs = this._statusLogs;
    if (logs === null) {
      logs = readStatusLogs(this._statusLogsJson);
      this._statusLogs = logs;
      this._statusLogsJson = null;
    }
    return logs;
  }

  static fromJson(json: unknown): OrderModel {
    const order = expectObject(json, 'OrderModel');
    const pickup = objectOf(order.pickup, 'OrderModel', 'pickup');
    const drop = objectOf(order.drop, 'OrderModel', 'drop');
    const partner = objectOf(order.partner, 'OrderModel', 'partner');
    const boy = optionalObjectOf(order.delivery_boy, 'OrderModel', 'delivery_boy');
    const decoded = new OrderModel({
      id: integerOf(order.id, 'OrderModel', 'id'),
      status: textOf(order.status, ''),
      pickupLat: coordinateOf(pickup.lat, 'OrderModel', 'pickup.lat'),
      pickupLng: coordinateOf(pickup.lng, 'OrderModel', 'pickup.lng'),
      pickupPlaceName: textOf(pickup.place_name, ''),
      dropLat: coordinateOf(drop.lat, 'OrderModel', 'drop.lat'),
      dropLng: coordinateOf(drop.lng, 'OrderModel', 'drop.lng'),
      dropPlaceName: textOf(drop.place_name, ''),
      partnerName: textOf(partner.name, ''),
      createdAt: dateTimeOf(order.created_at),
      notes: optionalTextOf(order.notes),
      deliveryBoy: boy === null ? null : DeliveryBoyModel.fromJson(boy),
      customerName: optionalTextOf(order.customer_name),
      customerPhone: optionalTextOf(order.customer_phone),
    });
    const logs = order.status_logs;
    if (Array.isArray(logs) && logs.length > 0) {
      // The decoded JSON is the record's own from here on: callers hand over freshly parsed values.
      decoded._statusLogsJson = logs;
      decoded._statusLogs = null;
    }
    return decoded;
  }
}

/** Lenient: a value that is not a list gives no history, and non-object entries are skipped. */
function readStatusLogs(value: unknown): readonly StatusLog[] {
  if (!Array.isArray(value) || value.length === 0) return noStatusLogs;
  const entries = value as unknown[];
  let count = 0;
  for (let i = 0; i < entries.length; i++) if (isJsonObject(entries[i])) count++;
  // Sized once: these lists are built for every order of a list, and growing them costs.
  const logs = new Array<StatusLog>(count);
  let next = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (isJsonObject(entry)) logs[next++] = StatusLog.fromJson(entry);
  }
  return logs;
}
