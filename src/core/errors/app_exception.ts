import type { HttpResponse, RequestFailure } from '../../data/network/http_types';
import { i18n } from '../i18n/i18n';
import { en } from '../i18n/locales/en';
import { jsonTextForm } from '../utils/json_text';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // Arrays are ruled out because typeof reports them as objects too, and a list has no named
  // fields to read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ErrorTexts = typeof en.errors;
type ErrorKey = { [K in keyof ErrorTexts]: ErrorTexts[K] extends string ? K : never }[keyof ErrorTexts];

// The app's own texts for a status the backend gave no message for.
const fixedMessages: Readonly<Record<number, ErrorKey>> = {
  400: 'badRequest',
  401: 'invalidCredentials',
  403: 'forbidden',
  404: 'notFound',
  422: 'validationFailed',
  500: 'serverError',
  502: 'serverError',
  503: 'serverError',
};

/**
 * The messages below are made in the partner's language when the failure happens; these names
 * give their English texts, for code and tests that compare with them.
 */
export const timeoutMessage = en.errors.timeout;
export const noConnectionMessage = en.errors.noConnection;
export const tooManyRequestsMessage = en.errors.tooManyRequests;
export const genericMessage = en.errors.generic;
export const sessionExpiredMessage = en.errors.sessionExpired;

/** The app's own message, in the language the app is drawn in now. */
function ownMessage(key: ErrorKey): string {
  return i18n.t(`errors:${key}`);
}

/** The one error type that reaches view models; its message is shown to the partner unchanged. */
export class AppException extends Error {
  /**
   * Null when no response was available, as with timeouts and errors that did not come from a
   * request.
   */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'AppException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }

  static fromRequestFailure(failure: RequestFailure): AppException {
    if (failure.cause instanceof SessionEndedException) return failure.cause;
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new AppException(ownMessage('timeout'));
      case 'connectionError':
        return new AppException(ownMessage('noConnection'));
      default:
        break;
    }
    const response: HttpResponse | null = failure.response ?? null;
    const status = response?.statusCode ?? null;
    if (status === 429) return new AppException(ownMessage('tooManyRequests'), 429);
    const serverMessage = response ? AppException._extractServerMessage(response.data) : null;
    if (serverMessage !== null) return new AppException(serverMessage, status);
    return new AppException(ownMessage((status !== null && fixedMessages[status]) || 'generic'), status);
  }

  /**
   * Tries `errors`, then `error`, then `message`; null lets the caller fall back. With errors {
   * email: [a, b], phone: [c] } the result is the texts of a and c joined by a space.
   */
  static _extractServerMessage(body: unknown): string | null {
    if (!isJsonObject(body)) return null;
    const errors = body.errors;
    if (isJsonObject(errors)) {
      const texts: string[] = [];
      for (const value of Object.values(errors)) {
        if (Array.isArray(value) && value.length > 0) texts.push(jsonTextForm(value[0]));
      }
      if (texts.length > 0) return texts.join(' ');
    }
    if (body.error !== null && body.error !== undefined) {
      const text = jsonTextForm(body.error);
      if (text.length > 0) return text;
    }
    if (body.message !== null && body.message !== undefined) {
      const text = jsonTextForm(body.message);
      // This wording is skipped in any letter case, so a 401 carrying it shows the fixed log-in
      // message.
      if (text.length > 0 && text.toLowerCase() !== 'unauthenticated.') return text;
    }
    return null;
  }
}

/**
 * How a request of a session ends when the backend answers it 401: as a failure, never as an
 * answer to read (an empty body read as an answer once showed "Order created successfully!" for
 * an order that did not exist). The 401 handling has already sent the partner to the sign-in
 * screen and said why, so no screen shows anything for it.
 */
export class SessionEndedException extends AppException {
  constructor() {
    super(ownMessage('sessionExpired'), 401);
    this.name = 'SessionEndedException';
  }
}

/** Converts whatever a repository caught into the one error type. */
export function toAppException(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (isRequestFailureLike(error)) return AppException.fromRequestFailure(error);
  return new AppException(errorTextForm(error));
}

/** The description a failure carries: an Error's message, any other value's text form. */
export function errorTextForm(error: unknown): string {
  // An Error with an empty message gives its name, such as "TypeError", so the text is not blank.
  if (error instanceof Error) return error.message || error.name;
  return jsonTextForm(error);
}

function isRequestFailureLike(error: unknown): error is RequestFailure {
  // Tests a flag because RequestFailure is imported as a type only and leaves nothing for
  // instanceof at run time.
  return typeof error === 'object' && error !== null && (error as { isRequestFailure?: unknown }).isRequestFailure === true;
}
