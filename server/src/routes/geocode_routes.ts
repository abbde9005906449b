import type { FastifyInstance } from 'fastify';
import { parseReverseQuery, parseSearchQuery, type Geocoder } from '../geocoder/geocode_query.ts';

export interface GeocodeRateLimit {
  max: number;
  timeWindowMs: number;
}

/**
 * The place search the app speaks (Photon's interface) under `/geocode`: `/geocode/api` searches
 * by text, `/geocode/reverse` names a point. No session is needed (the picker asks before an order
 * exists and the upstream must never see a token); each client address gets `rateLimit` requests
 * per window on each.
 */
export function registerGeocodeRoutes(app: FastifyInstance, geocoder: Geocoder, rateLimit: GeocodeRateLimit): void {
  const config = {
    rateLimit: {
      max: rateLimit.max,
      timeWindow: rateLimit.timeWindowMs,
      errorResponseBuilder: (_request: unknown, context: { after: string }) => ({
        statusCode: 429,
        message: `Too many place searches. Please try again in ${context.after}.`,
      }),
    },
  };
  app.get('/geocode/api', { config }, async (request) => geocoder.search(parseSearchQuery(queryOf(request.query))));
  app.get('/geocode/reverse', { config }, async (request) => geocoder.reverse(parseReverseQuery(queryOf(request.query))));
}

const queryOf = (query: unknown): Record<string, unknown> =>
  typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
