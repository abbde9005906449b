import type { FastifyInstance } from 'fastify';

/**
 * The client sends "Content-Type: application/json" on every request,
 * including DELETE and logout which have no body. Fastify's stock parser
 * rejects an empty JSON body; this one treats it as no body and otherwise
 * defers to the stock parser (which also guards against prototype poisoning).
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const stockParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void stockParser(request, text, done);
  });
}
