import type { FastifyInstance } from 'fastify';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The pages that may call the API from another origin: the server's own (the built app) and
 * Expo's development server (`npm run web`), each under the loopback names, on exactly their
 * ports. `ports` is asked on every request: the server's own port is known only once it listens.
 */
export function allowedOrigins(ports: readonly number[]): Set<string> {
  const origins = new Set<string>();
  for (const port of ports) for (const name of LOOPBACK_NAMES) origins.add(`http://${name}:${port}`);
  return origins;
}

export function installCors(app: FastifyInstance, ports: () => readonly number[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowedOrigins(ports()).has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    // Lets the page tell a replayed creation from a new one.
    reply.header('Access-Control-Expose-Headers', 'Idempotent-Replayed');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });
  // Preflights would otherwise fall through to the 404 handler before the hook sees them.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}
