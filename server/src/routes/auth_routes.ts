import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { AccountSignInLimit, type SignInOutcome } from '../auth/account_sign_in_limit.ts';
import { currentPartner } from '../auth/authenticate.ts';
import { dummyPasswordHash, hashPasswordAsync, needsRehash, verifyPassword } from '../auth/passwords.ts';
import { generateToken, hashToken } from '../auth/tokens.ts';
import { isoAt } from '../domain/clock.ts';
import { HttpError, parseOrFail, validationFailed } from '../http/errors.ts';
import { anyText, objectBody, requiredText } from '../http/validation.ts';
import { isActiveAccount, toUserJson } from '../repositories/user_repository.ts';

export const INVALID_CREDENTIALS = 'Invalid email or password.';

const loginBody = objectBody({
  login: requiredText('login', 255),
  password: anyText('password', 1024),
  role: requiredText('role', 50),
});

const fcmTokenBody = objectBody({ fcm_token: requiredText('fcm_token', 4096) });

export interface LoginRateLimit {
  max: number;
  timeWindowMs: number;
}

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please try again in';

/**
 * The sign-in route; public, and rate-limited twice: every attempt per client address (the
 * plugin), and failed ones per account from any address.
 */
export function registerLoginRoute(app: FastifyInstance, ctx: AppContext, rateLimit: LoginRateLimit): void {
  const perAccount = new AccountSignInLimit(rateLimit.max, rateLimit.timeWindowMs, ctx.clock);
  app.post(
    '/auth/login',
    { config: { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.timeWindowMs } } },
    async (request, reply) => {
      const body = parseOrFail(loginBody, request.body);
      // This portal is for shops only; other roles sign in elsewhere.
      if (body.role !== 'partner') {
        throw validationFailed({ role: ['The selected role is invalid.'] });
      }
      const attempt = perAccount.begin(body.login);
      if (!attempt.allowed) {
        const seconds = Math.ceil(attempt.retryAfterMs / 1000);
        return reply
          .code(429)
          .header('Retry-After', String(seconds))
          .send({ message: `${TOO_MANY_SIGN_INS} ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.` });
      }
      let outcome: SignInOutcome = 'undecided';
      try {
        const answer = await signIn(ctx, body);
        outcome = 'signed_in';
        return answer;
      } catch (error) {
        // Only a refusal of these credentials counts; a busy database decided nothing.
        if (error instanceof HttpError && (error.statusCode === 422 || error.statusCode === 403)) outcome = 'failed';
        throw error;
      } finally {
        attempt.finish(outcome);
      }
    },
  );
}

async function signIn(ctx: AppContext, body: { login: string; password: string }) {
  const user = ctx.users.findByEmail(body.login);
  // Checked whatever the account, so that the time taken tells nothing either.
  const passwordOk = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash(ctx.passwordCost)));
  // One answer for an unknown e-mail, a wrong password and a non-partner
  // account, so the form cannot be used to discover accounts. 422 rather
  // than 401: the client treats every 401 as an expired session.
  if (!user || user.role_name !== 'partner') throw validationFailed({ login: [INVALID_CREDENTIALS] });
  // The same whatever the password: a suspended account must not confirm a guessed one.
  if (!isActiveAccount(user)) throw new HttpError(403, 'This account is not active. Please contact support.');
  if (!passwordOk) throw validationFailed({ login: [INVALID_CREDENTIALS] });
  // Only here is the password known, so this is where a hash made at an older, cheaper cost
  // is replaced by one at the current cost.
  if (needsRehash(user.password_hash, ctx.passwordCost)) {
    const renewed = await hashPasswordAsync(body.password, ctx.passwordCost);
    await ctx.writes.run(() => ctx.users.setPasswordHash(user.id, renewed));
  }
  const token = generateToken();
  const now = ctx.clock();
  const expiresAt = now + ctx.tokenTtlMs;
  await ctx.writes.run(() => {
    ctx.tokens.purgeExpired(now);
    ctx.tokens.create(user.id, hashToken(token), now, expiresAt);
  });
  return {
    message: 'Login successful.',
    token,
    token_type: 'Bearer',
    expires_at: isoAt(expiresAt),
    user: toUserJson(user),
  };
}

/** Routes that need a signed-in partner. */
export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/logout', async (request) => {
    const { tokenHash } = request;
    if (tokenHash) await ctx.writes.run(() => ctx.tokens.revoke(tokenHash));
    return { message: 'Logged out.' };
  });

  app.post('/auth/fcm-token', async (request) => {
    const partner = currentPartner(request);
    const body = parseOrFail(fcmTokenBody, request.body);
    await ctx.writes.run(() => ctx.users.setFcmToken(partner.id, body.fcm_token));
    return { message: 'FCM token updated.' };
  });
}
