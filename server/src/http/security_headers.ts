import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Where the web build's map (Leaflet) loads its tiles from. */
export const MAP_TILE_ORIGIN = 'https://tile.openstreetmap.org';

const cspHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline <style> blocks of the exported index.html (Expo writes its CSS reset
 * there), so that exactly those are allowed and no others.
 */
export function inlineStyleHashes(indexHtml: string): string[] {
  const hashes = new Set<string>();
  for (const match of indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) hashes.add(cspHash(match[1] ?? ''));
  return [...hashes];
}

/**
 * The policy for the web app: its own scripts only (no inline script, no eval), the map tiles,
 * and calls to its own origin. React Native Web and expo-font create empty <style> elements at
 * run time and fill them through the CSSOM, which a policy does not govern; the hash of the
 * empty text lets exactly such empty elements through, where 'unsafe-inline' would allow any.
 * Images may be data: URLs because Leaflet blanks the tiles it abandons with a data: GIF (an
 * image cannot run code).
 */
export function contentSecurityPolicy(styleHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${[cspHash(''), ...styleHashes].join(' ')}`,
    `img-src 'self' data: ${MAP_TILE_ORIGIN}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Whether a request is for the API, judged by its path as routing sees it: decoded, so that
 * "/%61pi/orders" (which the router serves as /api/orders) counts too.
 */
export function isApiPath(url: string): boolean {
  const rawPath = url.split('?', 1)[0] as string;
  let path = rawPath;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    // Not valid percent-encoding: the router does not decode it either.
  }
  return path === '/api' || path.startsWith('/api/');
}

/** The headers every answer carries, the server's own low-level error answers included. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': policy,
  };
}

/** Headers on every answer, whichever route, hook or error handler produced it. */
export function installSecurityHeaders(app: FastifyInstance, policy: string): void {
  const headers = securityHeaders(policy);
  app.addHook('onSend', async (request, reply) => {
    reply.headers(headers);
    // API answers are per account (the sign-in answer carries the token): never kept by a cache.
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });
}
