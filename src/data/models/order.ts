import { jsonTextForm } from '../../core/utils/json_text';
import { parseDateTimeMsOrEpoch, parseDateTimeOrEpoch } from './date_time';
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
  // The backend sends the lower-case words: those are matched without making a lower-cased copy.
  return groupOfNormalStatus(status) ?? groupOfNormalStatus(normalizeStatus(status));
}

function groupOfNormalStatus(status: string): OrderStatusGroup | null {
  switch (status) {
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

/** A date-time field's text form; missing gives the empty text (which reads as the epoch). */
function dateTimeTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return jsonTextForm(value);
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

// Handed to the constructor by `fromJson`, which sets the field right after; never read.
const epoch = new Date(0);

/** One entry of an order's status history. */
export class StatusLog {
  readonly status: string;
  // The time as sent until first read: histories are decoded for a whole list at once, and an
  // instant parsed and boxed for each entry then is garbage the collector has to carry.
  private _changedAtText: string | null;
  private _changedAt: Date | null;

  constructor(status = '', changedAt: Date = new Date(0)) {
    this.status = status;
    this._changedAtText = null;
    this._changedAt = changedAt;
  }

  /** When the order reached this status; unparsable or missing gives the epoch. */
  get changedAt(): Date {
    let changedAt = this._changedAt;
    if (changedAt === null) {
      changedAt = parseDateTimeOrEpoch(this._changedAtText ?? '');
      this._changedAt = changedAt;
      this._changedAtText = null;
    }
    return changedAt;
  }

  static fromJson(json: unknown): StatusLog {
    const log = expectObject(json, 'StatusLog');
    const decoded = new StatusLog(textOf(log.status, ''), epoch);
    decoded._changedAtText = dateTimeTextOf(log.changed_at);
    decoded._changedAt = null;
    return decoded;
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
const noInit: OrderModelInit = Object.freeze({});

type Writable<T> = { -readonly [K in keyof T]: T[K] };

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
  /** Null when the order has no notes; an empty text when they were sent empty. */
  readonly notes: string | null;
  readonly deliveryBoy: DeliveryBoyModel | null;
  /** "customer_name" and "customer_phone" as the backend sends them; null when absent. */
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  /** The creation time as sent, until first read (see StatusLog). */
  private _createdAtText: string | null;
  private _createdAt: Date | null;
  /**
   * The history as sent, until first read. Its decoding cannot fail (non-objects are skipped,
   * every field has a default), and lists of thousands of orders rarely show it, so it is
   * decoded on first use instead of for every order of a list.
   */
  private _statusLogsJson: unknown;
  private _statusLogs: readonly StatusLog[] | null;

  constructor(init: OrderModelInit = noInit) {
    this.id = init.id ?? 0;
    this.status = init.status ?? '';
    this.pickupLat = init.pickupLat ?? 0;
    this.pickupLng = init.pickupLng ?? 0;
    this.pickupPlaceName = init.pickupPlaceName ?? '';
    this.dropLat = init.dropLat ?? 0;
    this.dropLng = init.dropLng ?? 0;
    this.dropPlaceName = init.dropPlaceName ?? '';
    this.partnerName = init.partnerName ?? '';
    this.notes = init.notes ?? null;
    this.deliveryBoy = init.deliveryBoy ?? null;
    this.customerName = init.customerName ?? null;
    this.customerPhone = init.customerPhone ?? null;
    this._createdAtText = null;
    this._createdAt = init.createdAt ?? null;
    this._statusLogsJson = null;
    this._statusLogs = init.statusLogs ?? noStatusLogs;
  }

  /** When the order was created; unparsable or missing gives the epoch. */
  get createdAt(): Date {
    let createdAt = this._createdAt;
    if (createdAt === null) {
      createdAt = parseDateTimeOrEpoch(this._createdAtText ?? '');
      this._createdAt = createdAt;
      this._createdAtText = null;
    }
    return createdAt;
  }

  /**
   * `order.createdAt.getTime()`, without making the Date where it was not read yet: sorting a
   * list of thousands by creation time then boxes no instant per order.
   */
  static createdAtTimeOf(order: OrderModel): number {
    const createdAt = order._createdAt;
    return createdAt !== null ? createdAt.getTime() : parseDateTimeMsOrEpoch(order._createdAtText ?? '');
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

  /**
   * Fields are read straight into the record (no intermediate object per order): a list of
   * thousands is decoded while its JSON is still young, and every allocation here makes the
   * collector copy that JSON sooner.
   */
  static fromJson(json: unknown): OrderModel {
    const order = expectObject(json, 'OrderModel');
    const pickup = objectOf(order.pickup, 'OrderModel', 'pickup');
    const drop = objectOf(order.drop, 'OrderModel', 'drop');
    const partner = objectOf(order.partner, 'OrderModel', 'partner');
    const boy = optionalObjectOf(order.delivery_boy, 'OrderModel', 'delivery_boy');
    const decoded = new OrderModel();
    const fields = decoded as Writable<OrderModel>;
    fields.id = integerOf(order.id, 'OrderModel', 'id');
    fields.status = textOf(order.status, '');
    fields.pickupLat = coordinateOf(pickup.lat, 'OrderModel', 'pickup.lat');
    fields.pickupLng = coordinateOf(pickup.lng, 'OrderModel', 'pickup.lng');
    fields.pickupPlaceName = textOf(pickup.place_name, '');
    fields.dropLat = coordinateOf(drop.lat, 'OrderModel', 'drop.lat');
    fields.dropLng = coordinateOf(drop.lng, 'OrderModel', 'drop.lng');
    fields.dropPlaceName = textOf(drop.place_name, '');
    fields.partnerName = textOf(partner.name, '');
    fields.notes = optionalTextOf(order.notes);
    fields.deliveryBoy = boy === null ? null : DeliveryBoyModel.fromJson(boy);
    fields.customerName = optionalTextOf(order.customer_name);
    fields.customerPhone = optionalTextOf(order.customer_phone);
    decoded._createdAtText = dateTimeTextOf(order.created_at);
    decoded._createdAt = null;
    const logs = order.status_logs;
    if (Array.isArray(logs) && logs.length > 0) {
      // The decoded JSON is the record's own from here on: callers hand over freshly parsed values.
      decoded._statusLogsJson = logs;
      decoded._statusLogs = null;
    }
    return decoded;
  }
}

/**
 * Lenient: a value that is not a list gives no history, and non-object entries are skipped. The
 * entries are decoded into the list they came in, which the record holds from its decoding on: a
 * new list for every order of a list of thousands is garbage the collector has to carry. Entries
 * already decoded stay as they are, so the same JSON decoded twice reads the same from both.
 */
function readStatusLogs(value: unknown): readonly StatusLog[] {
  if (!Array.isArray(value) || value.length === 0) return noStatusLogs;
  // A frozen list (JSON kept as a constant) cannot take the entries: they go to a copy.
  const entries = Object.isFrozen(value) ? [...(value as unknown[])] : (value as unknown[]);
  let next = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry instanceof StatusLog) entries[next++] = entry;
    else if (isJsonObject(entry)) entries[next++] = StatusLog.fromJson(entry);
  }
  entries.length = next;
  return next === 0 ? noStatusLogs : (entries as unknown as StatusLog[]);
}

/** Whether two records of an order say the same: every field, the partner and the history alike. */
export function sameOrder(a: OrderModel, b: OrderModel): boolean {
  if (a === b) return true;
  if (
    a.id !== b.id ||
    a.status !== b.status ||
    a.pickupLat !== b.pickupLat ||
    a.pickupLng !== b.pickupLng ||
    a.pickupPlaceName !== b.pickupPlaceName ||
    a.dropLat !== b.dropLat ||
    a.dropLng !== b.dropLng ||
    a.dropPlaceName !== b.dropPlaceName ||
    a.partnerName !== b.partnerName ||
    a.notes !== b.notes ||
    a.customerName !== b.customerName ||
    a.customerPhone !== b.customerPhone ||
    a.createdAt.getTime() !== b.createdAt.getTime()
  ) {
    return false;
  }
  const boyA = a.deliveryBoy;
  const boyB = b.deliveryBoy;
  if (boyA === null || boyB === null ? boyA !== boyB : boyA.name !== boyB.name || boyA.phone !== boyB.phone) return false;
  const logsA = a.statusLogs;
  const logsB = b.statusLogs;
  if (logsA.length !== logsB.length) return false;
  return logsA.every((log, i) => log.status === logsB[i].status && log.changedAt.getTime() === logsB[i].changedAt.getTime());
}
