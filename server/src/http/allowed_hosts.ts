import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

// Loopback under its usual names, and the address through which the Android emulator reaches
// this machine's loopback (the app's default base URL there).
const ALWAYS_ALLOWED = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

export const HOST_REFUSED = 'This server does not answer for that host name.';

// A Host header is an authority without user information: a bracketed IPv6 address or a
// registered name (an IPv4 address among them), then optionally ":" and a port.
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::[0-9]*)?$/;

/**
 * The host name of a Host header, lower case, IPv6 in brackets, without the port; null when the
 * header is not an authority at all ("[::1].evil.example", "[::1]@evil.example", a path...).
 */
export function hostnameOf(hostHeader: string): string | null {
  const match = AUTHORITY.exec(hostHeader.trim().toLowerCase());
  return match ? (match[1] as string) : null;
}

/**
 * The names this server answers for: loopback, the configured listen address, and when that is a
 * wildcard, the machine's own name and addresses (so phones on the same network can reach it).
 */
export function serverHostnames(listenHost: string): Set<string> {
  const names = new Set(ALWAYS_ALLOWED);
  const host = listenHost.trim().toLowerCase();
  if (!WILDCARDS.has(host)) {
    names.add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
    return names;
  }
  names.add(os.hostname().toLowerCase());
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
    }
  }
  return names;
}

/**
 * Refuses requests for a host name that is not this server's own. A web page on another site
 * whose name is made to resolve to 127.0.0.1 (DNS rebinding) would otherwise be same-origin
 * with this server and could read the API; its requests carry that other name.
 */
export function installHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request) => {
    const host = request.headers.host;
    const hostname = typeof host === 'string' ? hostnameOf(host) : null;
    if (hostname === null || !allowed.has(hostname)) throw new HttpError(403, HOST_REFUSED);
  });
}
