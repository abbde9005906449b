/*
 * Drives an auth and an order repository that share one KeptSnapshots through random sequences of
 * sign-ins, sign-outs, loads and late answers. Requests wait in the Backend until an answer step
 * releases one, so a reply can arrive after the session that asked for it has ended. The partner's
 * id, 11 or 12, is written into the data served, which lets a look step tell whose data it reads
 * back. Each run ends by answering what is still held, looking once more, signing out and checking
 * that the store is empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import fc from 'fast-check';
import { deferred, type Deferred } from '../../test/deferred';
import { dashboardJson, envelope, orderJson, statsJson } from '../../test/fixtures/orders';
import { jsonReply, newFakeTransportClient, type FakeReply, type FakeRequest } from '../../test/fake_transport';
import { snapshotStoreTwins } from '../../test/snapshot_store_twins';
import { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { OrderRemoteDataSource } from '../datasources/order_remote_data_source';
import { KeptSnapshots } from '../local/kept_snapshots';
import { SessionStorage } from '../local/session_storage';
import { AuthRepository } from './auth_repository';
import { OrderRepository } from './order_repository';

jest.mock('../../platform/next_task', () => ({ nextTask: async () => {} }));
type Partner = 'a' | 'b';
const partnerIds: Record<Partner, number> = { a: 11, b: 12 };

/**
 * A backend whose every answer names its partner: the dashboard's total, the orders' and the
 * order's ids carry the partner's id. Requests are held until the test answers them, in any order.
 */
class Backend {
  /**
   * In order of arrival; release() takes entries out, so an index refers to what is still waiting.
   */
  readonly held: { request: FakeRequest; reply: Deferred<FakeReply> }[] = [];
  /**
   * Entries stay after a logout, so a request sent under an earlier token still gets that
   * partner's data, however late it is answered.
   */
  private readonly _tokens = new Map<string, Partner>();
  /**
   * Makes tokens differ between two logins of one partner: tok-a-1, then tok-a-2.
   */
  private _logins = 0;

  /**
   * An arrow property, because it is handed to the client detached from its object.
   */
  answer = (request: FakeRequest): Promise<FakeReply> => {
    const reply = deferred<FakeReply>();
    this.held.push({ request, reply });
    return reply.promise;
  };

  /** Answers the n-th request still held; `expired` answers 401 to a request carrying a token. */
  release(n: number, expired: boolean): void {
    if (this.held.length === 0) return;
    // The modulo fits an arbitrary n to the queue: with three requests held, n = 7 releases index
    // 1.
    const [{ request, reply }] = this.held.splice(n % this.held.length, 1);
    const token = request.authorization?.replace(/^Bearer /, '') ?? null;
    if (request.url.endsWith('/auth/login')) {
      const partner = (JSON.parse(request.body ?? '{}') as { login: string }).login.slice(0, 1) as Partner;
      const issued = `tok-${partner}-${++this._logins}`;
      this._tokens.set(issued, partner);
      reply.resolve(jsonReply(200, { data: { token: issued, user: { id: partnerIds[partner], email: `${partner}@shop.test` } } }));
      return;
    }
    const partner = token === null ? undefined : this._tokens.get(token);
    if (expired || partner === undefined) {
      reply.resolve(jsonReply(401, { message: 'Unauthenticated.' }));
      return;
    }
    const id = partnerIds[partner];
    if (request.url.endsWith('/logout')) reply.resolve(jsonReply(200, {}));
    else if (request.url.endsWith('/partner/dashboard')) reply.resolve(jsonReply(200, envelope(dashboardJson({ stats: statsJson({ total_orders: id }), recentOrders: [] }))));
    else if (request.url.endsWith('/orders')) reply.resolve(jsonReply(200, envelope([orderJson({ id })])));
    else reply.resolve(jsonReply(200, envelope(orderJson({ id, status: 'pending' }))));
  }
}

/**
 * Answering is a step of its own, which is what lets sign-ins and sign-outs fall between a request
 * and its reply.
 */
type Step =
  | { kind: 'signIn'; partner: Partner }
  | { kind: 'signOut' }
  | { kind: 'load'; what: 'dashboard' | 'orders' | 'order' }
  | { kind: 'answer'; n: number; expired: boolean }
  | { kind: 'look' };

/**
 * With equal weights, two of the six branches answer, so about a third of the steps do, and about
 * a quarter of those answers are expired ones.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('signIn' as const), partner: fc.constantFrom<Partner>('a', 'b') }),
  fc.record({ kind: fc.constant('signOut' as const) }),
  fc.record({ kind: fc.constant('load' as const), what: fc.constantFrom('dashboard' as const, 'orders' as const, 'order' as const) }),
  fc.record({ kind: fc.constant('answer' as const), n: fc.nat(), expired: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), n: fc.nat(), expired: fc.constant(false) }),
  fc.record({ kind: fc.constant('look' as const) }),
);

/**
 * setImmediate fires after the queued microtasks have run, so promise chains advance before the
 * next step.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each([
  ['Android', snapshotStoreTwins.android],
  ['web', snapshotStoreTwins.web],
])('kept snapshots across sessions, over the %s store', (_platform, twin) => {
  it('never show a partner what was kept for the other', async () => {
    const run = async (steps: readonly Step[]): Promise<void> => {
      // Reset here and not in a beforeEach, which would run once for all the generated runs of the
      // test.
      (SecureStore as unknown as { __reset(): void }).__reset();
      await AsyncStorage.clear();
      await twin.store.forgetAll();
      const backend = new Backend();
      const client = newFakeTransportClient(backend.answer);
      const kept = new KeptSnapshots(twin.store);
      const auth = new AuthRepository(new AuthRemoteDataSource(client), client, new SessionStorage(), kept);
      const orders = new OrderRepository(new OrderRemoteDataSource(client), kept);
      const pending: Promise<unknown>[] = [];

      /** Everything kept and readable now belongs to the partner signed in now. */
      const look = async (): Promise<void> => {
        // Noted before the reads, which await and so leave room for the session to change.
        const signedIn = auth.session === null ? null : (auth.session.user.id as number);
        const seen = [
          (await orders.readKeptDashboard())?.value.stats.totalOrders,
          ...((await orders.readKeptOrders())?.value.map((order) => order.id) ?? []),
          (await orders.readKeptOrderDetails(1))?.value.order.id,
        ].filter((id) => id !== undefined);
        // Read for whoever is signed in once the reads are done.
        const now = auth.session === null ? null : (auth.session.user.id as number);
        // The session changed during the reads, so there is no single partner to compare the ids
        // with.
        if (now !== signedIn) return;
        // With nobody signed in the expected value is null, so a snapshot that can still be read
        // fails the run.
        for (const id of seen) expect(id).toBe(signedIn);
      };

      // Calls are collected, not awaited: their replies come from later steps, so waiting here
      // would hang.
      for (const next of steps) {
        switch (next.kind) {
          case 'signIn':
            pending.push(auth.login(`${next.partner}@shop.test`, 'secret1').catch(() => undefined));
            break;
          case 'signOut':
            pending.push(auth.logout());
            break;
          case 'load':
            if (next.what === 'dashboard') pending.push(orders.getPartnerDashboard().catch(() => undefined));
            else if (next.what === 'orders') pending.push(orders.getOrders().catch(() => undefined));
            else pending.push(orders.getOrderById(1).catch(() => undefined));
            break;
          case 'answer':
            backend.release(next.n, next.expired);
            break;
          case 'look':
            await look();
            break;
        }
        await settle();
      }
      /** Answers whatever is held, until `work` has ended. */
      const answerUntil = async (work: Promise<unknown>): Promise<void> => {
        let done = false;
        void work.then(() => (done = true));
        // Loops because finishing one request may send another; the oldest held is answered first.
        while (!done) {
          backend.release(0, false);
          await settle();
        }
      };
      await answerUntil(Promise.all(pending));
      await look();
      // Signed out at the end: nothing at all is left that could be opened.
      await answerUntil(auth.logout());
      // Checks the raw store, since reads through the repository would not show entries that are
      // left but cannot be opened.
      expect(await twin.raw()).toEqual([]);
      expect(await twin.hasKey()).toBe(false);
    };
    await fc.assert(fc.asyncProperty(fc.array(step, { maxLength: 20 }), run), { numRuns: 250 });
  });
});
