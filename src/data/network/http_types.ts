import type { TextPieces } from '../../platform/text_pieces';

/** What a request was: its method and full URL with the query string. */
export interface HttpRequestInfo {
  method: string;
  url: string;
}

/**
 * A JSON body handed over as its text, for the caller to read itself (the orders list, read a
 * slice at a time). Only success bodies of requests that ask for it; error bodies are decoded.
 */
export class JsonText {
  /** The text as it arrived: whole, or in the transport's pieces. */
  readonly source: string | TextPieces;

  constructor(source: string | TextPieces) {
    this.source = source;
  }

  get text(): string {
    return typeof this.source === 'string' ? this.source : this.source.text;
  }

  /** The text whole, or its pieces: for a reader that takes either. */
  get textOrPieces(): string | readonly string[] {
    return typeof this.source === 'string' ? this.source : this.source.pieces;
  }
}

/** A completed request: status, decoded body (JSON value, text, JsonText or null) and the request it answers. */
export class HttpResponse {
  readonly statusCode: number | null;
  readonly data: unknown;
  readonly request: HttpRequestInfo;

  constructor(init: { statusCode: number | null; data: unknown; request: HttpRequestInfo }) {
    this.statusCode = init.statusCode;
    this.data = init.data;
    this.request = init.request;
  }
}

export type RequestFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'cancel'
  | 'badCertificate'
  | 'unknown';

/** How a request fails. After the logging hook its cause is an AppException and its message that exception's. */
export class RequestFailure extends Error {
  readonly isRequestFailure = true;
  readonly kind: RequestFailureKind;
  readonly request: HttpRequestInfo;
  readonly response: HttpResponse | null;
  override readonly cause: unknown;

  constructor(init: {
    kind: RequestFailureKind;
    request: HttpRequestInfo;
    response?: HttpResponse | null;
    message?: string;
    cause?: unknown;
  }) {
    super(init.message ?? `Request failed (${init.kind})`);
    this.name = 'RequestFailure';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response ?? null;
    this.cause = init.cause;
  }
}
