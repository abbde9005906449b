import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appConfig } from '../../config';
import { isDevelopmentBuild } from '../../core/logging/debug_log';
import type { ClientSession } from './client_session';
import { LoggingInterceptor, UnauthorizedInterceptor } from './interceptors';
import { TextPieces } from '../../platform/text_pieces';
import { HttpResponse, JsonText, RequestFailure, type HttpRequestInfo, type RequestFailureKind } from './http_types';

export { HttpResponse, JsonText, RequestFailure, TextPieces };
export type { HttpRequestInfo, RequestFailureKind };

export type JsonObject = { [key: string]: unknown };
export type QueryValue = string | number | boolean | JsonDouble;

/** Connect and receive time-outs; React Native's network layer has none of its own. */
export const requestTimeoutMs = 20_000;

export interface ApiClientOptions {
  /** Overrides the API base URL setting (tests, the development backend). */
  baseUrl?: string;
  /** The axios adapter that moves the bytes: 'xhr', 'http', 'fetch' or a function. */
  transport?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
  timeoutMs?: number;
}

type ClientConfig = InternalAxiosRequestConfig & { _timedOut?: boolean; sessionless?: boolean; jsonBodyAsText?: boolean };

/** The app's one gateway to the backend. */
export class ApiClient implements ClientSession {
  readonly _transport: AxiosInstance;
  _token: string | null = null;

  constructor(options: ApiClientOptions = {}) {
    const timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this._transport = axios.create({
      baseURL: options.baseUrl ?? appConfig().apiBaseUrl,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      // Bodies are encoded by `_send`; axios' own encoder would turn "no body" (null) into "null".
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
      adapter: options.transport,
    });
    // A hard deadline of our own: axios' timeout alone is not enforced by every adapter once
    // headers have arrived, and a hung body must still fail at the time-out.
    this._transport.interceptors.request.use((config: ClientConfig) => {
      if (config.signal) return config;
      const controller = new AbortController();
      const timer = setTimeout(() => {
        config._timedOut = true;
        controller.abort();
      }, timeoutMs);
      config.signal = controller.signal;
      (config as { _clearDeadline?: () => void })._clearDeadline = () => clearTimeout(timer);
      return config;
    });

    const unauthorized = new UnauthorizedInterceptor(this);
    const logging = this._logging;
    // Axios runs request hooks last-added first, response hooks first-added first.
    this._transport.interceptors.request.use((config) => logging.onRequest(config));
    this._transport.interceptors.request.use((config) => unauthorized.onRequest(config));
    this._transport.interceptors.response.use(
      (response) => {
        clearDeadline(response.config);
        return unauthorized.onResponse(response);
      },
      (error: unknown) => {
        const config = (error as { config?: InternalAxiosRequestConfig }).config;
        clearDeadline(config);
        return unauthorized.onError(toRequestFailure(error), {
          sentToken: bearerTokenOf(config),
          sessionless: (config as ClientConfig | undefined)?.sessionless === true,
        });
      },
    );
    this._transport.interceptors.response.use(
      (response) => logging.onResponse(response),
      (error: unknown) => logging.onError(toRequestFailure(error)),
    );
  }

  private readonly _expiryListeners = new Set<(token: string) => void>();
  private readonly _logging = new LoggingInterceptor();

  /**
   * Tells the listener when a 401 has ended the session of `token` (the token already cleared);
   * the repository forgets that session through it. Returns the unsubscriber.
   */
  onSessionExpired(listener: (token: string) => void): () => void {
    this._expiryListeners.add(listener);
    return () => {
      this._expiryListeners.delete(listener);
    };
  }

  _notifySessionExpired(token: string): void {
    for (const listener of [...this._expiryListeners]) listener(token);
  }

  setToken(token: string | null): void {
    this._token = token;
    if (token) this._transport.defaults.headers.common.Authorization = `Bearer ${token}`;
    else delete this._transport.defaults.headers.common.Authorization;
  }

  _authHeader(): Record<string, string> {
    return this._token ? { Authorization: `Bearer ${this._token}` } : {};
  }

  /**
   * `jsonBodyAsText` hands a success body labelled as JSON over as a `JsonText`, for a caller
   * that reads a large body itself; a body that then proves not to be JSON is reported through
   * `unreadableBodyFailure`, so it fails as any other.
   */
  async get(
    path: string,
    options: { query?: Record<string, QueryValue>; jsonBodyAsText?: boolean } = {},
  ): Promise<HttpResponse> {
    const url = options.query ? `${path}${encodeQuery(options.query)}` : path;
    return this._send({ method: 'GET', url, jsonBodyAsText: options.jsonBodyAsText });
  }

  /**
   * The failure of a request whose `JsonText` body is not valid JSON: the one a body found
   * unreadable on arrival gives (no response attached, converted by the hooks).
   */
  unreadableBodyFailure(response: HttpResponse, error: unknown): RequestFailure {
    const failure = new RequestFailure({ kind: 'unknown', request: response.request, message: unreadableBodyMessage(error) });
    try {
      this._logging.onError(failure);
    } catch (converted) {
      return toRequestFailure(converted);
    }
    return failure;
  }

  /**
   * `bearerToken` sends this one request with that token instead of the client's: a sign-out
   * speaks for the session it ends without handing that token back to every other request.
   * `sessionless` marks a request that belongs to no session (the sign-in): it goes out without
   * a token, and a 401 to it is an ordinary failure, not an expired session.
   */
  async post(
    path: string,
    options: { data?: JsonObject; bearerToken?: string; sessionless?: boolean; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    return this._send({ method: 'POST', url: path, ...options });
  }

  async delete(path: string): Promise<HttpResponse> {
    return this._send({ method: 'DELETE', url: path });
  }

  private async _send(request: {
    method: string;
    url: string;
    data?: JsonObject;
    bearerToken?: string;
    sessionless?: boolean;
    jsonBodyAsText?: boolean;
    /** This request's own headers besides the token (never "Authorization"). */
    headers?: Record<string, string>;
  }): Promise<HttpResponse> {
    const config: AxiosRequestConfig & { sessionless?: boolean; jsonBodyAsText?: boolean } = {
      method: request.method,
      url: request.url,
      // Already-encoded bodies keep their number forms (25.0 stays 25.0). No body is null, not
      // undefined: axios' XMLHttpRequest adapter (Android's) drops "Content-Type" when it is undefined.
      data: request.data === undefined ? null : encodeJsonBody(request.data),
      headers: request.bearerToken ? { Authorization: `Bearer ${request.bearerToken}` } : this._authHeader(),
    };
    if (request.sessionless) {
      config.sessionless = true;
      // Null removes the default header the client's token set.
      config.headers = { Authorization: null };
    }
    if (request.headers) config.headers = { ...config.headers, ...request.headers };
    if (request.jsonBodyAsText) config.jsonBodyAsText = true;
    const response = await this._transport.request(config);
    return toHttpResponse(response);
  }
}

/** The bearer token a request went out with, or null when it carried none. */
function bearerTokenOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config ? AxiosHeaders.from(config.headers).get('Authorization') : null;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length) || null;
}

function clearDeadline(config: InternalAxiosRequestConfig | undefined): void {
  (config as { _clearDeadline?: () => void } | undefined)?._clearDeadline?.();
}

/** A pre-encoded JSON text, written into the body unchanged. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** Writes a double the way the backend expects: shortest round-trip form, ".0" on whole numbers. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`cannot send ${String(value)} as a JSON number`);
  const text = String(value);
  if (Number.isInteger(value) && !/[eE]/.test(text)) return `${text}.0`;
  return text;
}

/** A number that must go over the wire as a double, even when whole. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function encodeJsonBody(value: unknown): string {
  if (value instanceof JsonDouble) return formatDouble(value.value);
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map((item) => encodeJsonBody(item)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${encodeJsonBody(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export function encodeQuery(query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query).map(([name, value]) => {
    const text = value instanceof JsonDouble ? formatDouble(value.value) : String(value);
    return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  });
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

function unreadableBodyMessage(error: unknown): string {
  return `The response is labelled as JSON but is not valid JSON: ${String(error)}`;
}

function decodeBody(this: ClientConfig, data: unknown, headers: unknown, status?: number): unknown {
  // Only a body handed over as a JsonText stays in the pieces it streamed in.
  const body = data instanceof TextPieces ? data : typeof data === 'string' ? data : null;
  if (body === null) return data ?? null;
  if (body.length === 0) return null;
  const text = (): string => (typeof body === 'string' ? body : body.text);
  const contentType = String((headers as { get?: (name: string) => unknown } | undefined)?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(contentType)) return text();
  const asText = this.jsonBodyAsText === true && status !== undefined && status >= 200 && status <= 299;
  // A development build logs the whole body, masked, so it reads it here anyway.
  if (asText && !isDevelopmentBuild()) return new JsonText(body);
  try {
    const parsed = JSON.parse(text()) as unknown;
    return asText ? new JsonText(body) : parsed;
  } catch (error) {
    // No response is attached: a body that cannot be read counts as no answer at all.
    throw new AxiosError(unreadableBodyMessage(error), 'ERR_BAD_RESPONSE', this);
  }
}

export function requestInfoOf(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  if (!config) return { method: 'GET', url: '' };
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  const url = /^https?:\/\//i.test(path) ? path : `${base.replace(/\/+$/, '')}${path}`;
  return { method: (config.method ?? 'get').toUpperCase(), url };
}

export function toHttpResponse(response: AxiosResponse): HttpResponse {
  if (response instanceof HttpResponse) return response;
  return new HttpResponse({ statusCode: response.status ?? null, data: response.data ?? null, request: requestInfoOf(response.config) });
}

function failureKindOf(error: AxiosError): RequestFailureKind {
  if ((error.config as ClientConfig | undefined)?._timedOut) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'connectTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    default:
      break;
  }
  const cause = (error.cause ?? {}) as { code?: string };
  if (cause.code && /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ECONNRESET|EHOSTUNREACH|ENETUNREACH)$/.test(cause.code)) {
    return 'connectionError';
  }
  if (cause.code && /CERT|SSL|TLS/.test(cause.code)) return 'badCertificate';
  // A socket torn down before any answer surfaces as a bare TypeError ("Network error", "fetch failed").
  if (error.cause instanceof TypeError && !error.code) return 'connectionError';
  if (error.code && /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ECONNRESET|EHOSTUNREACH|ENETUNREACH)$/.test(error.code)) {
    return 'connectionError';
  }
  return 'unknown';
}

/** Normalises whatever the transport threw into a RequestFailure; idempotent. */
export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof AxiosError) {
    const kind = failureKindOf(error);
    const response = error.response ? toHttpResponse(error.response) : null;
    return new RequestFailure({ kind, request: requestInfoOf(error.config), response, message: error.message, cause: error });
  }
  const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
  return new RequestFailure({
    kind: 'unknown',
    request: requestInfoOf(config),
    message: error instanceof Error ? error.message : String(error),
    cause: error,
  });
}
