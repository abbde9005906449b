import type { FastifyError, FastifyInstance } from 'fastify';
import type { z } from 'zod';

export type FieldErrors = Record<string, string[]>;

/** A failure whose status and message are meant for the caller as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const UNAUTHENTICATED = 'Unauthenticated.';

export const notFound = (what = 'Resource'): HttpError => new HttpError(404, `${what} not found.`);

/** 422 with per-field messages; the summary is the first message, as the client shows the list joined anyway. */
export function validationFailed(errors: FieldErrors): HttpError {
  const first = Object.values(errors).find((messages) => messages.length > 0)?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

/** Parses `input` or throws a 422 listing every failing field. */
export function parseOrFail<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  throw validationFailed(errors);
}

export const DATABASE_BUSY = 'The server is busy. Please try again in a moment.';

/** SQLite gave up waiting for a lock another connection holds (its busy time-out ran out). */
const isDatabaseBusy = (error: { code?: unknown }): boolean =>
  typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY');

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    if (isDatabaseBusy(error)) {
      // Nothing was written; the same request will most likely go through a moment later.
      return reply.code(503).header('Retry-After', '1').send({ message: DATABASE_BUSY });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 429) {
      return reply.code(429).send({ message: error.message || 'Too many requests.' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || (status === 400 && error instanceof SyntaxError)) {
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (unsupported media type, body too large...) carry a readable message.
      return reply.code(status).send({ message: error.message });
    }
    // Internal details stay in the server's log; the caller gets a fixed text.
    request.log.error({ err: error }, 'request failed');
    if (!request.log.level || request.log.level === 'silent') {
      console.error(`[server] ${request.method} ${request.routeOptions.url ?? request.url} failed:`, error);
    }
    return reply.code(status >= 500 && status < 600 ? status : 500).send({ message: 'Server error. Please try again later.' });
  });
}
