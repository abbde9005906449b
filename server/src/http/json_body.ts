import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export const NOT_UTF8 = 'The request body is not valid UTF-8.';
export const UNSUPPORTED_CHARSET = 'The request body must be JSON in UTF-8.';

// Refuses what the lenient decoding would turn into U+FFFD: bytes that are no UTF-8 at all,
// overlong forms, and surrogate halves encoded on their own. A byte order mark stays in the text,
// where the JSON parser refuses it as before.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;
const UTF8_LABELS = new Set(['utf-8', 'utf8']);

/** The charset the Content-Type names, lower case, or null when it names none. */
function charsetOf(request: FastifyRequest): string | null {
  const match = CHARSET.exec(request.headers['content-type'] ?? '');
  return match ? (match[1] ?? match[2] ?? '').trim().toLowerCase() : null;
}

/**
 * The client sends "Content-Type: application/json" on every request,
 * including DELETE and logout which have no body. Fastify's stock parser
 * rejects an empty JSON body; this one treats it as no body and otherwise
 * defers to the stock parser (which also guards against prototype poisoning).
 * The body is taken only as what it says it is: UTF-8 (or no charset, which for JSON means UTF-8).
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const stockParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = charsetOf(request);
    if (charset !== null && !UTF8_LABELS.has(charset)) {
      done(new HttpError(415, UNSUPPORTED_CHARSET), undefined);
      return;
    }
    let text: string;
    try {
      text = utf8.decode(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
    } catch {
      done(new HttpError(400, NOT_UTF8), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void stockParser(request, text, done);
  });
}
