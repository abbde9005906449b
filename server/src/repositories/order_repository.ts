/*
 * Stores orders and their status history, and shapes both for the API. An order's current status
 * sits in orders, while order_status_logs gets one entry per status; create and transition write
 * the two together in a transaction so they cannot drift apart. The list methods fetch orders and
 * logs in two queries and join them in memory through a map keyed by order id. A caller then
 * passes a row and its own logs to toOrderJson.
 */
import type { Database } from 'better-sqlite3';
import type { OrderStatus } from '../domain/order_status.ts';

export interface OrderRow {
  id: number;
  partner_id: number;
  partner_name: string;
  /**
   * Null while no delivery partner is set; the joined name and phone below are then null as well.
   */
  delivery_boy_id: number | null;
  delivery_boy_name: string | null;
  delivery_boy_phone: string | null;
  status: OrderStatus;
  pickup_lat: number;
  pickup_lng: number;
  pickup_place_name: string;
  drop_lat: number;
  drop_lng: number;
  drop_place_name: string;
  notes: string | null;
  customer_name: string;
  customer_phone: string;
  external_order_id: string | null;
  /**
   * Holds 1 or 0, because SQLite has no boolean type; insertRow converts from the boolean in
   * NewOrder.
   */
  auto_advance: number;
  created_at: string;
  updated_at: string;
}

export interface StatusLogRow {
  order_id: number;
  status: OrderStatus;
  changed_at: string;
}

export interface NewOrder {
  partnerId: number;
  deliveryBoyId: number | null;
  status: OrderStatus;
  pickupLat: number;
  pickupLng: number;
  pickupPlaceName: string;
  dropLat: number;
  dropLng: number;
  dropPlaceName: string;
  notes: string | null;
  customerName: string;
  customerPhone: string;
  externalOrderId: string | null;
  autoAdvance: boolean;
  createdAt: string;
}

export interface PartnerStats {
  total_orders: number;
  pending_orders: number;
  active_orders: number;
  delivered_orders: number;
  cancelled_orders: number;
}

/**
 * Shared by the queries that return an OrderRow, so the columns here must match that interface.
 * The inner join on users requires an existing partner, while the left join keeps orders that have
 * no delivery partner yet. Each user appends its own WHERE clause, so the text has to end after
 * the joins.
 */
const SELECT_ORDER = `
  SELECT o.id, o.partner_id, u.name AS partner_name,
         o.delivery_boy_id, d.name AS delivery_boy_name, d.phone AS delivery_boy_phone,
         o.status, o.pickup_lat, o.pickup_lng, o.pickup_place_name,
         o.drop_lat, o.drop_lng, o.drop_place_name, o.notes,
         o.customer_name, o.customer_phone, o.external_order_id,
         o.auto_advance, o.created_at, o.updated_at
  FROM orders o
  JOIN users u ON u.id = o.partner_id
  LEFT JOIN delivery_boys d ON d.id = o.delivery_boy_id`;

export class OrderRepository {
  private readonly insertOrder;
  private readonly insertLog;
  private readonly byIdForPartner;
  private readonly byId;
  private readonly allForPartner;
  private readonly logsForPartner;
  private readonly logsForOrder;
  private readonly logsForOrders;
  private readonly recentForPartner;
  private readonly statsForPartner;
  private readonly updateStatus;
  private readonly moving;
  private readonly countOrders;

  constructor(private readonly db: Database) {
    // createdAt is bound twice, so a new order starts with updated_at equal to created_at.
    this.insertOrder = db.prepare(
      `INSERT INTO orders
         (partner_id, delivery_boy_id, status, pickup_lat, pickup_lng, pickup_place_name,
          drop_lat, drop_lng, drop_place_name, notes, customer_name, customer_phone,
          external_order_id, auto_advance, created_at, updated_at)
       VALUES
         (@partnerId, @deliveryBoyId, @status, @pickupLat, @pickupLng, @pickupPlaceName,
          @dropLat, @dropLng, @dropPlaceName, @notes, @customerName, @customerPhone,
          @externalOrderId, @autoAdvance, @createdAt, @createdAt)`,
    );
    this.insertLog = db.prepare<[number, string, string]>(
      'INSERT INTO order_status_logs (order_id, status, changed_at) VALUES (?, ?, ?)',
    );
    this.byIdForPartner = db.prepare<[number, number], OrderRow>(`${SELECT_ORDER} WHERE o.id = ? AND o.partner_id = ?`);
    this.byId = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.id = ?`);
    this.allForPartner = db.prepare<[number], OrderRow>(`${SELECT_ORDER} WHERE o.partner_id = ? ORDER BY o.id DESC`);
    // Sorting by the log's own id within an order gives the history in the sequence it was
    // written, even when two entries share a timestamp.
    this.logsForPartner = db.prepare<[number], StatusLogRow>(
      `SELECT l.order_id, l.status, l.changed_at
       FROM order_status_logs l JOIN orders o ON o.id = l.order_id
       WHERE o.partner_id = ? ORDER BY l.order_id, l.id`,
    );
    this.logsForOrder = db.prepare<[number], StatusLogRow>(
      'SELECT order_id, status, changed_at FROM order_status_logs WHERE order_id = ? ORDER BY id',
    );
    // The ids arrive as one JSON array so the statement stays fixed whatever their number.
    this.logsForOrders = db.prepare<[string], StatusLogRow>(
      `SELECT order_id, status, changed_at FROM order_status_logs
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    );
    // The id breaks ties between orders created at the same instant, which keeps the cut made by
    // LIMIT stable.
    this.recentForPartner = db.prepare<[number, number], OrderRow>(
      `${SELECT_ORDER} WHERE o.partner_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    );
    // A comparison yields 1 or 0 in SQLite, so SUM counts the matching rows. For a partner with
    // one pending, one accepted and one delivered order this gives total 3, pending 1, active 1,
    // delivered 1, cancelled 0. SUM over no rows is NULL, which COALESCE turns into 0.
    this.statsForPartner = db.prepare<[number], PartnerStats>(
      `SELECT COUNT(*) AS total_orders,
              COALESCE(SUM(status = 'pending'), 0) AS pending_orders,
              COALESCE(SUM(status IN ('assigned', 'accepted', 'picked_up')), 0) AS active_orders,
              COALESCE(SUM(status = 'delivered'), 0) AS delivered_orders,
              COALESCE(SUM(status = 'cancelled'), 0) AS cancelled_orders
       FROM orders WHERE partner_id = ?`,
    );
    this.updateStatus = db.prepare<[string, number | null, string, number]>(
      'UPDATE orders SET status = ?, delivery_boy_id = ?, updated_at = ? WHERE id = ?',
    );
    // Delivered and cancelled orders are left out because they have no further step, and orders
    // with auto_advance 0 are left out whatever their status.
    this.moving = db.prepare<[], OrderRow>(
      `${SELECT_ORDER} WHERE o.auto_advance = 1 AND o.status IN ('pending', 'assigned', 'accepted', 'picked_up')
       ORDER BY o.id`,
    );
    this.countOrders = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders');
  }

  /** Inserts an order together with its first status log entry. */
  create(order: NewOrder): number {
    // transaction() only wraps the function; the call at the end runs it. If the log insert
    // throws, the order row is rolled back too, so no order made here lacks its first entry.
    return this.db.transaction(() => {
      const id = this.insertRow(order);
      this.appendLog(id, order.status, order.createdAt);
      return id;
    })();
  }

  /** Bare insert, for callers (the seed) that write the history themselves inside their own transaction. */
  insertRow(order: NewOrder): number {
    // better-sqlite3 refuses to bind booleans, hence the conversion to 1 or 0. The other property
    // names must match the @ parameters of the statement.
    const result = this.insertOrder.run({ ...order, autoAdvance: order.autoAdvance ? 1 : 0 });
    return Number(result.lastInsertRowid);
  }

  /**
   * Adds history only and leaves orders.status as it is; use transition to change both.
   */
  appendLog(orderId: number, status: OrderStatus, at: string): void {
    this.insertLog.run(orderId, status, at);
  }

  /** Changes the status and records it in the history, atomically. */
  transition(orderId: number, status: OrderStatus, deliveryBoyId: number | null, at: string): void {
    this.db.transaction(() => {
      // The delivery partner is overwritten along with the status, so a caller that wants to keep
      // the current one must pass its id again; null clears it.
      this.updateStatus.run(status, deliveryBoyId, at, orderId);
      this.appendLog(orderId, status, at);
    })();
  }

  /**
   * Returns undefined both for an id that does not exist and for an order of another partner, so a
   * caller cannot tell the two apart. The statement takes the order id first, the reverse of this
   * signature.
   */
  findForPartner(partnerId: number, orderId: number): OrderRow | undefined {
    return this.byIdForPartner.get(orderId, partnerId);
  }

  findById(orderId: number): OrderRow | undefined {
    return this.byId.get(orderId);
  }

  logsOf(orderId: number): StatusLogRow[] {
    return this.logsForOrder.all(orderId);
  }

  /**
   * An order without log entries has no key in the map, so callers need a fallback when they look
   * one up. The same holds for recent.
   */
  listForPartner(partnerId: number): { orders: OrderRow[]; logs: Map<number, StatusLogRow[]> } {
    return { orders: this.allForPartner.all(partnerId), logs: groupByOrder(this.logsForPartner.all(partnerId)) };
  }

  recent(partnerId: number, limit: number): { orders: OrderRow[]; logs: Map<number, StatusLogRow[]> } {
    const orders = this.recentForPartner.all(partnerId, limit);
    // Loads logs just for the orders that made the limit. With no orders the parameter is "[]",
    // json_each yields no rows and the map is empty.
    const logs = groupByOrder(this.logsForOrders.all(JSON.stringify(orders.map((o) => o.id))));
    return { orders, logs };
  }

  stats(partnerId: number): PartnerStats {
    // An aggregate without GROUP BY returns one row even when nothing matches, so the cast does
    // not hide an undefined.
    return this.statsForPartner.get(partnerId) as PartnerStats;
  }

  listMoving(): OrderRow[] {
    return this.moving.all();
  }

  count(): number {
    return this.countOrders.get()?.n ?? 0;
  }
}

/**
 * Keeps the incoming order within each list, so the history is only as well sorted as the query
 * that supplied it.
 */
function groupByOrder(logs: StatusLogRow[]): Map<number, StatusLogRow[]> {
  const grouped = new Map<number, StatusLogRow[]>();
  for (const log of logs) {
    const list = grouped.get(log.order_id);
    if (list) list.push(log);
    else grouped.set(log.order_id, [log]);
  }
  return grouped;
}

/**
 * Expects the logs of this one order, already in sequence, because it neither filters nor sorts
 * them. The delivery_boy object depends on the id alone: if the id is set but the join found no
 * row, name and phone become empty strings.
 */
export function toOrderJson(row: OrderRow, logs: readonly StatusLogRow[]) {
  return {
    id: row.id,
    status: row.status,
    external_order_id: row.external_order_id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    pickup: { lat: row.pickup_lat, lng: row.pickup_lng, place_name: row.pickup_place_name },
    drop: { lat: row.drop_lat, lng: row.drop_lng, place_name: row.drop_place_name },
    partner: { id: row.partner_id, name: row.partner_name },
    delivery_boy:
      row.delivery_boy_id === null
        ? null
        : { id: row.delivery_boy_id, name: row.delivery_boy_name ?? '', phone: row.delivery_boy_phone ?? '' },
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
    status_logs: logs.map((log) => ({ status: log.status, changed_at: log.changed_at })),
  };
}
