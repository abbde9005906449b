/*
 * Interleaves sign-ins, sign-outs, plain requests and their answers in random order, and checks
 * that the client, the repository and the stored session still agree at the end. `HeldBackend`
 * holds back each reply until a step releases it and notes any request sent with the wrong token.
 * `run` plays the steps on fresh storage, follows the client's token after each one, then answers
 * whatever is still open before the final checks. fast-check generates the sequences, and two
 * fixed ones pin down particular overlaps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import fc from 'fast-check';
import { deferred, type Deferred } from '../../test/deferred';
import { jsonReply, newFakeTransportClient, type FakeReply, type FakeRequest } from '../../test/fake_transport';
import { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { SessionStorage } from '../local/session_storage';
import type { ApiClient } from '../network/api_client';
import { AuthRepository } from './auth_repository';

/** A backend that holds every request until the test answers it, in any order. */
class HeldBackend {
  /**
   * Oldest first; `release` removes the entry it answers, so an index refers to what is open at
   * that moment.
   */
  readonly held: { request: FakeRequest; reply: Deferred<FakeReply> }[] = [];
  /**
   * Collected and compared with an empty list at the end of `run`. An error thrown from `answer`
   * would look like a failed request to the client instead.
   */
  readonly violations: string[] = [];
  /**
   * Numbers the successful sign-ins, which gives every session its own token (tok-1, tok-2) even
   * when the same partner signs in twice.
   */
  private _logins = 0;
  client!: ApiClient;
  /** Tokens that were the client's and no longer are: sessions that have ended. */
  readonly ended = new Set<string>();
  /** The token each sign-out request must carry, in the order sign-outs were started. */
  readonly signOutTokens: string[] = [];

  /**
   * An arrow property, because it is handed to the transport as a bare function and still needs
   * `this`. Tokens are judged when a request is sent, so one that left during its session and is
   * answered later is no violation.
   */
  answer = (request: FakeRequest): Promise<FakeReply> => {
    const token = request.authorization?.replace(/^Bearer /, '') ?? null;
    if (request.url.endsWith('/auth/login')) {
      if (token !== null) this.violations.push(`sign-in sent with ${token}`);
    } else if (request.url.endsWith('/auth/logout')) {
      // Sign-outs have to arrive in the order they were started. With none expected this is
      // undefined, which differs from a missing token (null) too, so an unexpected sign-out is
      // also recorded.
      const expected = this.signOutTokens.shift();
      if (token !== expected) this.violations.push(`sign-out of ${String(expected)} sent with ${String(token)}`);
    } else if (token !== null && this.ended.has(token)) {
      this.violations.push(`${request.method} ${request.url} sent with the ended token ${token}`);
    }
    const reply = deferred<FakeReply>();
    this.held.push({ request, reply });
    return reply.promise;
  };

  /** Answers the n-th request still held (wrapping around); `ok` false answers 401. */
  release(n: number, ok: boolean): void {
    // Random steps may ask for an answer before anything was sent; that does nothing.
    if (this.held.length === 0) return;
    // With three requests held, n = 7 answers index 1.
    const [entry] = this.held.splice(n % this.held.length, 1);
    if (entry === undefined) return;
    if (!ok) {
      entry.reply.resolve(jsonReply(401, { message: 'Unauthenticated.' }));
      return;
    }
    if (entry.request.url.endsWith('/auth/login')) {
      this._logins += 1;
      // Echoes the sign-in name as the user's e-mail, so the stored user can be matched to the
      // partner who signed in.
      const partner = JSON.parse(entry.request.body ?? '{}').login as string;
      entry.reply.resolve(jsonReply(200, { data: { token: `tok-${this._logins}`, user: { id: this._logins, email: partner } } }));
    } else {
      entry.reply.resolve(jsonReply(200, { data: [] }));
    }
  }
}

type Step =
  | { kind: 'signIn'; partner: 'a@shop.test' | 'b@shop.test' }
  | { kind: 'signOut' }
  | { kind: 'request' }
  | { kind: 'answer'; n: number; ok: boolean };

/**
 * The answer step is listed twice, which makes it two in five choices; with fewer answers, more of
 * the sequences would only pile up open requests.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('signIn' as const), partner: fc.constantFrom('a@shop.test' as const, 'b@shop.test' as const) }),
  fc.record({ kind: fc.constant('signOut' as const) }),
  fc.record({ kind: fc.constant('request' as const) }),
  fc.record({ kind: fc.constant('answer' as const), n: fc.nat(), ok: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), n: fc.nat(), ok: fc.boolean() }),
);

/** Runs everything already settled: every reaction of every answered request. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function run(steps: readonly Step[], finalAnswers: readonly boolean[]): Promise<void> {
  // Both storages are shared by the whole process, and the property calls `run` hundreds of times,
  // so each run has to start from empty ones.
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  const backend = new HeldBackend();
  const client = newFakeTransportClient(backend.answer);
  backend.client = client;
  const storage = new SessionStorage();
  const repository = new AuthRepository(new AuthRemoteDataSource(client), client, storage);
  const operations: Promise<unknown>[] = [];
  let current: string | null = null;
  // Moves a token to `ended` once the client no longer holds it. It has to run after every step
  // that can change the token, or a later use of the old one would go unnoticed.
  const track = (): void => {
    const token = client._token;
    if (current !== null && token !== current) backend.ended.add(current);
    current = token;
    // The client never sends for a session other than the repository's.
    expect(token).toBe(repository.session?.token ?? null);
  };

  for (const next of steps) {
    switch (next.kind) {
      case 'signIn':
        // Not awaited: the reply comes only from a later step, so waiting here would hang the run.
        // A 401 to the sign-in is a normal outcome and is swallowed.
        operations.push(repository.login(next.partner, 'secret1').catch(() => undefined));
        break;
      case 'signOut': {
        // Read before `logout` is called, since the session may be gone right afterwards. Signing
        // out without a session adds no expected token.
        const token = repository.session?.token;
        if (token) backend.signOutTokens.push(token);
        // Follows `serverLogout` as well, so the wait at the end covers the server's part of the
        // sign-out. There is no catch: a rejected sign-out fails the run.
        operations.push(repository.logout().then(({ serverLogout }) => serverLogout));
        // Tracked before settling too, so that a token dropped at once already counts as ended for
        // requests sent while settling.
        track();
        break;
      }
      case 'request':
        operations.push(client.get('/orders').catch(() => undefined));
        break;
      case 'answer':
        backend.release(next.n, next.ok);
        break;
    }
    await settle();
    track();
  }
  // Everything still open ends, in order, some of it with 401.
  for (let i = 0; backend.held.length > 0; i++) {
    // The answers repeat as needed: [true, false] over three requests gives true, false, true. An
    // empty list yields undefined and so counts as true.
    backend.release(0, finalAnswers[i % Math.max(finalAnswers.length, 1)] ?? true);
    await settle();
    track();
  }
  // Possible only after the loop above has answered everything; an unanswered request would keep
  // this waiting forever.
  await Promise.all(operations);

  const stored = await storage.readSession();
  const session = repository.session;
  expect(client._token).toBe(session?.token ?? null);
  expect(stored?.token ?? null).toBe(session?.token ?? null);
  if (session !== null) expect(stored?.user).toEqual(session.user);
  expect(backend.violations).toEqual([]);
}

describe('two sessions interleaved', () => {
  it('end with the current session intact and never send an ended session\'s token', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), fc.array(fc.boolean(), { maxLength: 4 }), run),
      { numRuns: 300 },
    );
  });

  // The indexes count the requests still open: after B's sign-in these are A's sign-out (0) and
  // B's sign-in (1), so B is answered first and A's sign-out second.
  it('a sign-out ending after the next sign-in leaves the new session whole', async () => {
    // Partner A signs in, signs out (its request still out), B signs in; then A's sign-out ends.
    await run(
      [
        { kind: 'signIn', partner: 'a@shop.test' },
        { kind: 'answer', n: 0, ok: true },
        { kind: 'signOut' },
        { kind: 'signIn', partner: 'b@shop.test' },
        { kind: 'answer', n: 1, ok: true },
        { kind: 'answer', n: 0, ok: true },
        { kind: 'request' },
        { kind: 'answer', n: 0, ok: true },
      ],
      [],
    );
  });

  // A's plain request stays at index 0 throughout, while the sign-out and then B's sign-in are
  // each answered at index 1. The last step gives that old request its 401, when B's session is
  // already current.
  it('a late 401 to a request of the ended session leaves the new session whole', async () => {
    await run(
      [
        { kind: 'signIn', partner: 'a@shop.test' },
        { kind: 'answer', n: 0, ok: true },
        { kind: 'request' },
        { kind: 'signOut' },
        { kind: 'answer', n: 1, ok: true },
        { kind: 'signIn', partner: 'b@shop.test' },
        { kind: 'answer', n: 1, ok: true },
        { kind: 'answer', n: 0, ok: false },
      ],
      [],
    );
  });
});
