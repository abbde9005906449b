import type { Point } from '../domain/geo.ts';
import { HttpError } from '../http/errors.ts';
import { isWellFormed } from '../http/validation.ts';

/** A forward search, as the Photon interface takes it (`/api?q=&limit=&lang=&lat=&lon=`). */
export interface SearchQuery {
  q: string;
  limit: number;
  lang: string;
  /** Results near this point rank higher; null for none. */
  bias: Point | null;
}

/** A reverse lookup (`/reverse?lat=&lon=&limit=&lang=`). */
export interface ReverseQuery {
  point: Point;
  limit: number;
  lang: string;
}

/** Longest search text taken, in characters: a place's name, a street and a district fit well within it. */
export const MAX_QUERY_CHARS = 200;
export const MAX_LIMIT = 50;
const DEFAULT_SEARCH_LIMIT = 10;
const DEFAULT_REVERSE_LIMIT = 1;

type RawQuery = Record<string, unknown>;

const badRequest = (message: string): HttpError => new HttpError(400, message);

// Decimal notation only, as the other endpoints take numbers: never 0x1F, Infinity or blanks.
const DECIMAL_NUMBER = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;
const DIGITS = /^[0-9]+$/;
// Photon's "default" (each place's local name) or a two-letter language code.
const LANGUAGE = /^(default|[a-z]{2})$/i;

/** One value of a parameter; undefined when absent. A parameter given twice is refused. */
function single(query: RawQuery, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`The ${name} parameter must be given once.`);
  return value;
}

function limitOf(query: RawQuery, fallback: number): number {
  const raw = single(query, 'limit')?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = DIGITS.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= 1 && value <= MAX_LIMIT)) throw badRequest(`The limit parameter must be a whole number from 1 to ${MAX_LIMIT}.`);
  return value;
}

function langOf(query: RawQuery): string {
  const raw = single(query, 'lang')?.trim();
  if (raw === undefined || raw === '') return 'default';
  if (!LANGUAGE.test(raw)) throw badRequest('The lang parameter must be a two-letter language code or "default".');
  return raw.toLowerCase();
}

function degreesOf(query: RawQuery, name: 'lat' | 'lon'): number | undefined {
  const raw = single(query, name)?.trim();
  if (raw === undefined || raw === '') return undefined;
  const bound = name === 'lat' ? 90 : 180;
  const value = DECIMAL_NUMBER.test(raw) ? Number(raw) : Number.NaN;
  if (!(Math.abs(value) <= bound)) throw badRequest(`The ${name} parameter must be a number from -${bound} to ${bound}.`);
  return value;
}

function pointOf(query: RawQuery): Point | null {
  const lat = degreesOf(query, 'lat');
  const lng = degreesOf(query, 'lon');
  if ((lat === undefined) !== (lng === undefined)) throw badRequest('The lat and lon parameters must be given together.');
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

export function parseSearchQuery(query: RawQuery): SearchQuery {
  const raw = single(query, 'q');
  const q = raw?.trim() ?? '';
  if (q === '') throw badRequest('The q parameter is required: the text to search for.');
  if (!isWellFormed(q)) throw badRequest('The q parameter must be valid text.');
  if ([...q].length > MAX_QUERY_CHARS) throw badRequest(`The q parameter must not be longer than ${MAX_QUERY_CHARS} characters.`);
  return { q, limit: limitOf(query, DEFAULT_SEARCH_LIMIT), lang: langOf(query), bias: pointOf(query) };
}

export function parseReverseQuery(query: RawQuery): ReverseQuery {
  const point = pointOf(query);
  if (point === null) throw badRequest('The lat and lon parameters are required.');
  return { point, limit: limitOf(query, DEFAULT_REVERSE_LIMIT), lang: langOf(query) };
}

/** A GeoJSON Point feature as Photon answers it. */
export interface PhotonFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: Record<string, string | number>;
}

export interface PhotonAnswer {
  type: 'FeatureCollection';
  features: PhotonFeature[];
  [extra: string]: unknown;
}

/** What answers a search or a lookup: the embedded gazetteer or a Photon server it forwards to. */
export interface Geocoder {
  search(query: SearchQuery): Promise<PhotonAnswer>;
  reverse(query: ReverseQuery): Promise<PhotonAnswer>;
}
