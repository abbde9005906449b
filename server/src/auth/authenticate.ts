import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../domain/clock.ts';
import { HttpError, UNAUTHENTICATED } from '../http/errors.ts';
import type { TokenRepository } from '../repositories/token_repository.ts';
import { isActiveAccount, type UserRepository, type UserRow } from '../repositories/user_repository.ts';
import { hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in partner; set by the authentication hook on protected routes. */
    partner: UserRow | null;
    /** Hash of the bearer token this request came with, so logout can revoke exactly it. */
    tokenHash: string | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  return BEARER.exec(header)?.[1] ?? null;
}

export function makeAuthenticate(deps: { tokens: TokenRepository; users: UserRepository; clock: Clock }) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, UNAUTHENTICATED);
    const tokenHash = hashToken(token);
    const userId = deps.tokens.findActiveUserId(tokenHash, deps.clock());
    const user = userId === undefined ? undefined : deps.users.findById(userId);
    // The status is checked on every request, not only at sign-in: a suspended account stops at once.
    if (!user || user.role_name !== 'partner' || !isActiveAccount(user)) throw new HttpError(401, UNAUTHENTICATED);
    request.partner = user;
    request.tokenHash = tokenHash;
  };
}

/** The partner of an authenticated request; the hook guarantees it is there. */
export function currentPartner(request: FastifyRequest): UserRow {
  if (!request.partner) throw new HttpError(401, UNAUTHENTICATED);
  return request.partner;
}
