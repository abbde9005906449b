import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import type { AppLanguage } from '../../core/i18n/i18n';
import { RequestFailure, TextPieces, toRequestFailure } from '../network/api_client';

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
  /** The language the app is shown in, for the places' names; English when not given. */
  language?: AppLanguage;
}

type PhotonLanguage = 'en' | 'ar' | 'default';

const refusedQuestion = (error: unknown): boolean => error instanceof RequestFailure && error.response?.statusCode === 400;

/**
 * Calls a Photon geocoder. Its own HTTP client, not the API's: the geocoder may be another
 * server, so no bearer token (nor the 401 handling of the session) ever goes there.
 */
export class GeocoderRemoteDataSource {
  private readonly _http: AxiosInstance;
  /**
   * A Photon server names places in the languages it was built with and refuses any other with
   * HTTP 400 (the public one has no Arabic). Once Arabic has been refused, Arabic searches ask for
   * each place's local name ("default"), which in Qatar is mostly the Arabic one.
   */
  private _arabicRefused = false;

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
  searchPlaces(text: string, options: GeocoderRequestOptions = {}): Promise<unknown> {
    return this._inLanguage(options, (lang) => ({ q: text, limit: placeSearchLimit, lang, lat: placeSearchBias.latitude, lon: placeSearchBias.longitude }), '/api');
  }

  /** The FeatureCollection of what lies at a point. */
  reverse(latitude: number, longitude: number, options: GeocoderRequestOptions = {}): Promise<unknown> {
    return this._inLanguage(options, (lang) => ({ lat: latitude, lon: longitude, lang }), '/reverse');
  }

  private async _inLanguage(
    { signal, language = 'en' }: GeocoderRequestOptions,
    params: (lang: PhotonLanguage) => Record<string, string | number>,
    path: string,
  ): Promise<unknown> {
    const lang: PhotonLanguage = language === 'ar' ? (this._arabicRefused ? 'default' : 'ar') : 'en';
    try {
      return await this._get(path, params(lang), signal);
    } catch (error) {
      if (lang !== 'ar' || !refusedQuestion(error)) throw error;
      const answer = await this._get(path, params('default'), signal);
      // The same question in the local names was taken: it was the language that was refused.
      this._arabicRefused = true;
      return answer;
    }
  }

  private async _get(path: string, params: Record<string, string | number>, signal: AbortSignal | undefined): Promise<unknown> {
    try {
      return (await this._http.get<unknown>(path, { params, signal })).data;
    } catch (error) {
      throw toRequestFailure(error);
    }
  }
}
