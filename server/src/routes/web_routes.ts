import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from '../http/security_headers.ts';

export const NO_WEB_BUILD_TEXT =
  'Velmora dev server is running, but there is no web build to serve yet.\n' +
  'Run `npm run build:web` in the repository root, then reload this page.\n';

/**
 * Serves the exported web app and falls back to its index.html for client-side
 * routes; anything under /api that matched no route is a JSON 404.
 */
export async function registerWebRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    // Dot files (.env, .git/ left in the build folder) are refused, never sent.
    await app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/', index: ['index.html'], dotfiles: 'deny' });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPageRequest = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (!isPageRequest) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    // A missing asset (/assets/app.js) is a real 404: answering it with the
    // HTML shell would only produce confusing script errors.
    if (hasBuild && path.extname(request.url.split('?')[0] ?? '') !== '') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
    }
    if (!hasBuild) {
      return reply.code(200).type('text/plain; charset=utf-8').send(NO_WEB_BUILD_TEXT);
    }
    // The app shell must never be cached, or a rebuilt app would not load.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
