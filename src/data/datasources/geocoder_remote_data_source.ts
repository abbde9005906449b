import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { TextPieces, toRequestFailure } from '../network/api_client';

/** The body as JSON; a body that is no JSON is a failure of the request. */
function decodeJson(data: unknown): unknown {
  const text = data instanceof TextPieces ? data.text : typeof data === 'string' ? data : null;
  if (text === null) return data ?? null;
  return text.trim() === '' ? null : (JSON.parse(text) as unknown);
}

/** Where searches are biased to: the shop, whose deliveries are local wherever the map happens to be. */
export const placeSearchBias = { latitude: 25.286106, longitude: 51.534817 };

/** Results asked for per search: the picker lists five. */
export const placeSearchLimit = 5;

const geocoderTimeoutMs = 10_000;

export interface GeocoderRemoteDataSourceOptions {
  /** The place search base: searches go to `{baseUrl}/api`, lookups to `{baseUrl}/reverse`. */
  baseUrl: string;
  transport?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
  timeoutMs?: number;
}

export interface GeocoderRequestOptions {
  /** Aborts the request: a newer keystroke or camera position has made it moot. */
  signal?: AbortSignal;
}

/**
 * Calls a Photon geocoder. Its own HTTP client, not the API's: the geocoder may be another
 * server, so no bearer token (nor the 401 handling of the session) ever goes there.
 */
export class GeocoderRemoteDataSource {
  private readonly _http: AxiosInstance;

  constructor(options: GeocoderRemoteDataSourceOptions) {
    this._http = axios.create({
      baseURL: options.baseUrl,
      timeout: options.timeoutMs ?? geocoderTimeoutMs,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      // Read as text and parsed here, the same on every transport (the web's hands text over in pieces).
      responseType: 'text',
      transformResponse: [decodeJson],
      adapter: options.transport,
    });
  }

  /** The FeatureCollection for a forward search of `text`, biased to the shop. */
  searchPlaces(text: string, { signal }: GeocoderRequestOptions = {}): Promise<unknown> {
    return this._get('/api', { q: text, limit: placeSearchLimit, lang: 'en', lat: placeSearchBias.latitude, lon: placeSearchBias.longitude }, signal);
  }

  /** The FeatureCollection of what lies at a point. */
  reverse(latitude: number, longitude: number, { signal }: GeocoderRequestOptions = {}): Promise<unknown> {
    return this._get('/reverse', { lat: latitude, lon: longitude, lang: 'en' }, signal);
  }

  private async _get(path: string, params: Record<string, string | number>, signal: AbortSignal | undefined): Promise<unknown> {
    try {
      return (await this._http.get<unknown>(path, { params, signal })).data;
    } catch (error) {
      throw toRequestFailure(error);
    }
  }
}
