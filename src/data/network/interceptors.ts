import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { StorageKeys } from '../../core/constants/storage_keys';
import { AppException, SessionEndedException, sessionExpiredMessage } from '../../core/errors/app_exception';
import { i18n } from '../../core/i18n/i18n';
import { debugLog, isDevelopmentBuild } from '../../core/logging/debug_log';
import { replaceStackWith, showMessageBarAfterFrame } from '../../core/navigation/app_navigator';
import * as keyValueStore from '../../platform/key_value_store';
import { exclusiveSessionAccess } from '../local/session_storage';
import * as secureStore from '../../platform/secure_store';
import type { ClientSession } from './client_session';
import { HttpResponse, JsonText, RequestFailure } from './http_types';
import { loggableBody } from './log_masking';

export { sessionExpiredMessage };

function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = config.url ?? '';
  return /^https?:\/\//i.test(path) ? path : `${base}${path}`;
}

/** Handles an HTTP 401 once, centrally: forget the session, go to sign-in, say why. */
export class UnauthorizedInterceptor {
  _isHandling = false;

  constructor(private readonly _client: ClientSession) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  /**
   * `sentToken` is the token the request went out with. Only a 401 answered to the token of the
   * current session ends it, once; any other 401 (a late answer to an ended session's token, a
   * request sent signed out) changes nothing. Either way the request fails with a
   * `SessionEndedFailure`, which no screen reports. A sessionless request (the sign-in) is no
   * session: its 401 is an ordinary failure with the server's message.
   */
  async onError(
    failure: RequestFailure,
    { sentToken, sessionless }: { sentToken: string | null; sessionless: boolean },
  ): Promise<never> {
    if (failure.response?.statusCode !== 401 || sessionless) throw failure;
    const ended = new SessionEndedFailure(failure);
    if (sentToken === null || sentToken !== this._client._token || this._isHandling) throw ended;
    this._isHandling = true;
    try {
      debugLog('[UnauthorizedInterceptor] 401 detected — clearing session and redirecting to login.');
      this._client.setToken(null);
      this._client._notifySessionExpired(sentToken);
      try {
        await exclusiveSessionAccess(async () => {
          await secureStore.removeItem(StorageKeys.authToken);
          await keyValueStore.removeItem(StorageKeys.authUser);
        });
      } catch (error) {
        debugLog(() => `[UnauthorizedInterceptor] Failed to clear prefs: ${String(error)}`);
      }
      // A sign-in that completed meanwhile has a session of its own to keep on screen.
      if (this._client._token === null && replaceStackWith('/login')) {
        showMessageBarAfterFrame({ message: i18n.t('errors:sessionExpired'), icon: 'lock', tone: 'primary', durationMs: 5000 });
      }
    } finally {
      this._isHandling = false;
    }
    throw ended;
  }
}

/**
 * How a request answered 401 fails; its cause is a `SessionEndedException`. The logging hook lets
 * it through unlogged and unconverted.
 */
export class SessionEndedFailure extends RequestFailure {
  constructor(failure: RequestFailure) {
    const exception = new SessionEndedException();
    super({ kind: failure.kind, request: failure.request, response: failure.response, message: exception.message, cause: exception });
  }
}

/**
 * Logs every request, response and failure, secrets masked, and converts failures into
 * AppException. Only development builds log: bodies hold customers' names, phones and
 * addresses, which must not reach a release build's device log, and a release build then
 * does none of the masking and text work either.
 */
export class LoggingInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isDevelopmentBuild()) return config;
    debugLog(`API REQUEST: ${(config.method ?? 'get').toUpperCase()} ${fullUrl(config)}`);
    if (config.data !== undefined && config.data !== null) debugLog(`API REQUEST BODY: ${loggableBody(config.data)}`);
    return config;
  }

  onResponse<T extends AxiosResponse | HttpResponse>(response: T): T {
    if (response instanceof HttpResponse) return response;
    if (!isDevelopmentBuild()) return response;
    debugLog(`API RESPONSE [${response.status}]: ${fullUrl(response.config)}`);
    const body: unknown = response.data;
    debugLog(`API RESPONSE BODY: ${loggableBody(body instanceof JsonText ? body.text : body)}`);
    return response;
  }

  onError(failure: RequestFailure): never {
    if (failure instanceof SessionEndedFailure) throw failure;
    if (isDevelopmentBuild()) {
      const status = failure.response?.statusCode ?? null;
      debugLog(`API ERROR [${status === null ? 'null' : status}]: ${failure.request.url}`);
      debugLog(`API ERROR BODY: ${loggableBody(failure.response?.data ?? null)}`);
    }
    const exception = AppException.fromRequestFailure(failure);
    throw new RequestFailure({
      kind: failure.kind,
      request: failure.request,
      response: failure.response,
      message: exception.message,
      cause: exception,
    });
  }
}
