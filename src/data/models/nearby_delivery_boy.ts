import { debugLog } from '../../core/logging/debug_log';
import { jsonTextForm } from '../../core/utils/json_text';
import { expectObject, integerOf, textOf } from './json_decoding';

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// A decimal number with optional sign, fraction and exponent; nothing else (no hex, no
// "Infinity", no empty text, which Number() would all accept).
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number the backend may send as a JSON number or as text; null when it is neither. */
function lenientDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (!isPresent(value)) return null;
  const text = jsonTextForm(value).trim();
  if (!decimalNumber.test(text)) return null;
  const parsed = Number(text);
  // "1e999" is a decimal number too, but no position or distance.
  return Number.isFinite(parsed) ? parsed : null;
}

/** A delivery partner near the shop. Lenient: only a malformed id fails decoding. */
export class NearbyDeliveryBoyModel {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The backend's status text as sent, or "online"/"offline" from its online flag; never empty. */
  readonly status: string;
  readonly distanceKm: number | null;

  constructor(init: {
    id?: number;
    name?: string;
    phone?: string;
    latitude?: number;
    longitude?: number;
    status?: string;
    distanceKm?: number | null;
  }) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.phone = init.phone ?? '';
    this.latitude = init.latitude ?? 0;
    this.longitude = init.longitude ?? 0;
    this.status = init.status || 'offline';
    this.distanceKm = init.distanceKm ?? null;
  }

  static fromJson(json: unknown): NearbyDeliveryBoyModel {
    const boy = expectObject(json, 'NearbyDeliveryBoyModel');
    const rawLatitude = isPresent(boy.lat) ? boy.lat : boy.latitude;
    const rawLongitude = isPresent(boy.lng) ? boy.lng : boy.longitude;
    const rawDistance = isPresent(boy.distance) ? boy.distance : boy.distance_km;
    // The first flag key present wins, even when it says false.
    const rawOnline = isPresent(boy.is_online) ? boy.is_online : boy.isOnline;

    const statusText = isPresent(boy.status) ? jsonTextForm(boy.status) : '';
    let status = statusText;
    if (status.length === 0) {
      const online =
        rawOnline === true ||
        (isPresent(rawOnline) && (jsonTextForm(rawOnline) === '1' || jsonTextForm(rawOnline).toLowerCase() === 'true'));
      status = online ? 'online' : 'offline';
    }

    // Logged before the id is checked, so a record that fails on it still shows up.
    debugLog(
      () =>
        `[NearbyDeliveryBoyModel.fromJson] parsing: ${jsonTextForm(boy.name)} | status: ${status} | raw_is_online: ${jsonTextForm(rawOnline)}`,
    );

    return new NearbyDeliveryBoyModel({
      id: integerOf(boy.id, 'NearbyDeliveryBoyModel', 'id'),
      name: textOf(boy.name, ''),
      phone: textOf(boy.phone, ''),
      latitude: lenientDouble(rawLatitude) ?? 0,
      longitude: lenientDouble(rawLongitude) ?? 0,
      status,
      distanceKm: lenientDouble(rawDistance),
    });
  }
}
