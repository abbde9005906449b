import type { Clock } from '../domain/clock.ts';
import { HttpError } from '../http/errors.ts';
import type { Geocoder, PhotonAnswer, ReverseQuery, SearchQuery } from './geocode_query.ts';

export const UPSTREAM_UNAVAILABLE = 'Place search is unavailable right now. Please try again later.';
export const UPSTREAM_BUSY = 'Place search is busy. Please try again in a moment.';

export interface UpstreamGeocoderOptions {
  /** The Photon server's base: its search is `{baseUrl}/api`, its lookup `{baseUrl}/reverse`. */
  baseUrl: string;
  clock: Clock;
  /** Resolves at the given time of `clock`; tests pass one that does not really wait. */
  waitUntil?: (atMs: number) => Promise<void>;
  fetch?: typeof fetch;
  /** Least time between two requests to the upstream (public Photon servers ask for at most one a second). */
  minIntervalMs?: number;
  cacheEntries?: number;
  cacheTtlMs?: number;
  timeoutMs?: number;
  /** Requests that may wait for their turn; more are answered 503 at once rather than held for long. */
  maxWaiting?: number;
}

const MAX_BODY_BYTES = 2 * 1024 * 1024;

/** Checks a GEOCODER_UPSTREAM_URL: an absolute http(s) URL without query or fragment; returned without a trailing "/". */
export function upstreamBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`"${value}" is not an absolute URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`"${value}" must use https:// or http://`);
  if (url.search || url.hash || url.username || url.password) throw new Error(`"${value}" must have no query, fragment or credentials`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

const realWait =
  (clock: Clock) =>
  (atMs: number): Promise<void> =>
    new Promise((resolve) => setTimeout(resolve, Math.max(0, atMs - clock())));

/**
 * Forwards searches and lookups to a Photon server: one request at a time, each at least
 * `minIntervalMs` after the one before, answers kept for `cacheTtlMs` (the same question is asked
 * once), and the upstream's answer passed on as it came, its attribution included. Only the
 * parameters checked here are sent on.
 */
export class UpstreamGeocoder implements Geocoder {
  private readonly _baseUrl: string;
  private readonly _clock: Clock;
  private readonly _waitUntil: (atMs: number) => Promise<void>;
  private readonly _fetch: typeof fetch;
  private readonly _minIntervalMs: number;
  private readonly _cacheEntries: number;
  private readonly _cacheTtlMs: number;
  private readonly _timeoutMs: number;
  private readonly _maxWaiting: number;
  private readonly _cache = new Map<string, { expiresAt: number; answer: PhotonAnswer }>();
  private readonly _inFlight = new Map<string, Promise<PhotonAnswer>>();
  private _nextSlotMs = Number.NEGATIVE_INFINITY;
  private _waiting = 0;

  constructor(options: UpstreamGeocoderOptions) {
    this._baseUrl = upstreamBaseUrl(options.baseUrl);
    this._clock = options.clock;
    this._waitUntil = options.waitUntil ?? realWait(options.clock);
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._minIntervalMs = options.minIntervalMs ?? 1000;
    this._cacheEntries = options.cacheEntries ?? 1000;
    this._cacheTtlMs = options.cacheTtlMs ?? 60 * 60 * 1000;
    this._timeoutMs = options.timeoutMs ?? 10_000;
    this._maxWaiting = options.maxWaiting ?? 10;
  }

  search(query: SearchQuery): Promise<PhotonAnswer> {
    const params = new URLSearchParams({ q: query.q, limit: String(query.limit), lang: query.lang });
    if (query.bias !== null) {
      params.set('lat', String(query.bias.lat));
      params.set('lon', String(query.bias.lng));
    }
    return this._get('/api', params);
  }

  reverse(query: ReverseQuery): Promise<PhotonAnswer> {
    const params = new URLSearchParams({
      lat: String(query.point.lat),
      lon: String(query.point.lng),
      limit: String(query.limit),
      lang: query.lang,
    });
    return this._get('/reverse', params);
  }

  private _get(path: string, params: URLSearchParams): Promise<PhotonAnswer> {
    const url = `${this._baseUrl}${path}?${params.toString()}`;
    const cached = this._cache.get(url);
    if (cached !== undefined) {
      this._cache.delete(url);
      if (cached.expiresAt > this._clock()) {
        // Re-inserted, so the map's order is the order of last use and the oldest goes first.
        this._cache.set(url, cached);
        return Promise.resolve(cached.answer);
      }
    }
    // The same question while it is still on its way waits for that answer instead of asking again.
    const pending = this._inFlight.get(url);
    if (pending !== undefined) return pending;
    const request = this._paced(url).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, request);
    return request;
  }

  private async _paced(url: string): Promise<PhotonAnswer> {
    const now = this._clock();
    if (this._nextSlotMs > now && this._waiting >= this._maxWaiting) throw new HttpError(503, UPSTREAM_BUSY);
    // The slot is taken before waiting, so requests arriving together go one interval apart.
    const slot = Math.max(now, this._nextSlotMs);
    this._nextSlotMs = slot + this._minIntervalMs;
    if (slot > now) {
      this._waiting += 1;
      try {
        await this._waitUntil(slot);
      } finally {
        this._waiting -= 1;
      }
    }
    const answer = await this._fetchAnswer(url);
    this._cache.set(url, { expiresAt: this._clock() + this._cacheTtlMs, answer });
    while (this._cache.size > this._cacheEntries) this._cache.delete(this._cache.keys().next().value as string);
    return answer;
  }

  private async _fetchAnswer(url: string): Promise<PhotonAnswer> {
    let response: Response;
    let text: string;
    try {
      response = await this._fetch(url, {
        headers: { Accept: 'application/json', 'User-Agent': 'Velmora development backend' },
        signal: AbortSignal.timeout(this._timeoutMs),
        redirect: 'error',
      });
      if (Number(response.headers.get('content-length') ?? 0) > MAX_BODY_BYTES) throw new Error('answer too large');
      text = await response.text();
    } catch (error) {
      console.error(`[geocoder] upstream request failed: ${String(error)}`);
      throw new HttpError(502, UPSTREAM_UNAVAILABLE);
    }
    const body = parseJson(text);
    if (response.status === 400 && typeof body?.message === 'string') {
      // The upstream refused the question (say, a language it does not have): its reason goes on.
      throw new HttpError(400, body.message);
    }
    if (response.status !== 200 || body === null || !Array.isArray(body.features)) {
      console.error(`[geocoder] upstream answered ${response.status} without a FeatureCollection`);
      throw new HttpError(502, UPSTREAM_UNAVAILABLE);
    }
    return body as PhotonAnswer;
  }
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
