/*
 * Reads and writes the delivery_boys table and turns its rows into the JSON for nearby listings.
 * The repository prepares its statements once, in the constructor, and its methods just bind
 * arguments and hand back rows. A row also carries the wire style of its device, which
 * toNearbyJson follows when it picks the coordinate keys and the type of the online flag. The
 * distance is passed in by the caller.
 */
import type { Database } from 'better-sqlite3';

export type OnlineFlagStyle = 'number' | 'text' | 'boolean';
export type CoordinateKeys = 'lat_lng' | 'latitude_longitude';

export interface DeliveryBoyRow {
  id: number;
  name: string;
  phone: string;
  lat: number;
  lng: number;
  status: string | null;
  is_online: number;
  online_flag_style: OnlineFlagStyle;
  coordinate_keys: CoordinateKeys;
  location_updated_at: string;
}

export type NewDeliveryBoy = Omit<DeliveryBoyRow, 'id'>;

// Statuses under which a delivery partner takes new jobs; a missing status
// text defers to the online flag.
const DISPATCHABLE = `d.is_online = 1
  AND (d.status IS NULL OR lower(d.status) IN ('available', 'online', 'active'))
  AND NOT (d.lat = 0 AND d.lng = 0)`;

export class DeliveryBoyRepository {
  private readonly all;
  private readonly byId;
  private readonly free;
  private readonly insertBoy;
  private readonly move;

  constructor(db: Database) {
    this.all = db.prepare<[], DeliveryBoyRow>('SELECT * FROM delivery_boys ORDER BY id');
    this.byId = db.prepare<[number], DeliveryBoyRow>('SELECT * FROM delivery_boys WHERE id = ?');
    // A delivery partner carries one moving job at a time.
    this.free = db.prepare<[], DeliveryBoyRow>(
      `SELECT d.* FROM delivery_boys d
       WHERE ${DISPATCHABLE}
         AND NOT EXISTS (
           SELECT 1 FROM orders o
           WHERE o.delivery_boy_id = d.id AND o.status IN ('assigned', 'accepted', 'picked_up'))
       ORDER BY d.id`,
    );
    // The placeholders are positional, so this tuple, the column list and the arguments in
    // insert() must keep the same order.
    this.insertBoy = db.prepare<[string, string, number, number, string | null, number, string, string, string]>(
      `INSERT INTO delivery_boys
         (name, phone, lat, lng, status, is_online, online_flag_style, coordinate_keys, location_updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.move = db.prepare<[number, number, string, number]>(
      'UPDATE delivery_boys SET lat = ?, lng = ?, location_updated_at = ? WHERE id = ?',
    );
  }

  listAll(): DeliveryBoyRow[] {
    return this.all.all();
  }

  findById(id: number): DeliveryBoyRow | undefined {
    return this.byId.get(id);
  }

  /**
   * A partner is listed when the dispatch conditions hold and no order of theirs is assigned,
   * accepted or picked up; delivered and cancelled orders do not block them.
   */
  listFree(): DeliveryBoyRow[] {
    return this.free.all();
  }

  insert(boy: NewDeliveryBoy): number {
    const result = this.insertBoy.run(
      boy.name,
      boy.phone,
      boy.lat,
      boy.lng,
      boy.status,
      boy.is_online,
      boy.online_flag_style,
      boy.coordinate_keys,
      boy.location_updated_at,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * The id is the first parameter here but is bound last, to suit the WHERE clause. An unknown id
   * matches no row and raises no error.
   */
  updatePosition(id: number, lat: number, lng: number, at: string): void {
    this.move.run(lat, lng, at, id);
  }
}

function onlineFlag(row: DeliveryBoyRow): number | string | boolean {
  switch (row.online_flag_style) {
    case 'text':
      return row.is_online === 1 ? '1' : '0';
    case 'boolean':
      return row.is_online === 1;
    default:
      return row.is_online;
  }
}

/** One nearby delivery partner, in the wire format its device reports. */
export function toNearbyJson(row: DeliveryBoyRow, distanceKm: number | null): Record<string, unknown> {
  const json: Record<string, unknown> = { id: row.id, name: row.name, phone: row.phone };
  if (row.coordinate_keys === 'latitude_longitude') {
    json.latitude = row.lat;
    json.longitude = row.lng;
  } else {
    json.lat = row.lat;
    json.lng = row.lng;
  }
  // A missing status leaves the key out altogether instead of sending null.
  if (row.status !== null) json.status = row.status;
  json.is_online = onlineFlag(row);
  // Rounds to three decimals, which is whole metres: 1.23456 becomes 1234.56, then 1235, then
  // 1.235. Null stays null, so an unknown distance is not mistaken for zero.
  json.distance = distanceKm === null ? null : Math.round(distanceKm * 1000) / 1000;
  json.updated_at = row.location_updated_at;
  return json;
}
