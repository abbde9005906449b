import type { HttpResponse, RequestFailure } from '../../data/network/http_types';
import { jsonTextForm } from '../utils/json_text';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fixedMessages: Record<number, string> = {
  400: 'Bad request. Please check your input.',
  401: 'Invalid credentials. Please log in again.',
  403: "You don't have permission to do this.",
  404: 'The requested resource was not found.',
  422: 'Validation failed. Please check your input.',
  500: 'Server error. Please try again later.',
  502: 'Server error. Please try again later.',
  503: 'Server error. Please try again later.',
};

export const timeoutMessage = 'Request timed out. Please check your connection.';
export const noConnectionMessage = 'No internet connection. Please try again.';
export const tooManyRequestsMessage = 'Too many requests. Please slow down and try again.';
export const genericMessage = 'Something went wrong. Please try again.';
export const sessionExpiredMessage = 'Your session has expired. Please log in again.';

/** The one error type that reaches view models; its message is shown to the partner unchanged. */
export class AppException extends Error {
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
        return new AppException(timeoutMessage);
      case 'connectionError':
        return new AppException(noConnectionMessage);
      default:
        break;
    }
    const response: HttpResponse | null = failure.response ?? null;
    const status = response?.statusCode ?? null;
    if (status === 429) return new AppException(tooManyRequestsMessage, 429);
    const serverMessage = response ? AppException._extractServerMessage(response.data) : null;
    const fallback = (status !== null && fixedMessages[status]) || genericMessage;
    return new AppException(serverMessage ?? fallback, status);
  }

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
    super(sessionExpiredMessage, 401);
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
  if (error instanceof Error) return error.message || error.name;
  return jsonTextForm(error);
}

function isRequestFailureLike(error: unknown): error is RequestFailure {
  return typeof error === 'object' && error !== null && (error as { isRequestFailure?: unknown }).isRequestFailure === true;
}
