/*
 * Sends requests to a test server and checks both the answers and the rows they leave in its
 * database. Each describe block starts a server of its own with the token lifetime, hash cost or
 * limits its tests need, and closes it afterwards. The tests inside a block share that server's
 * users, tokens, failure counts and clock, so what one test changes carries over to those after
 * it. Time moves through `server.clock.advance` instead of waiting, which lets lifetimes and
 * windows be checked to the millisecond.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../auth/passwords.ts';
import { hashToken } from '../auth/tokens.ts';
import { UserRepository } from '../repositories/user_repository.ts';
import { OPERATOR_EMAIL } from '../seed/seed.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SECOND_PARTNER_EMAIL,
  startTestServer,
  TEST_PASSWORD_COST,
  type TestServer,
} from '../test/harness.ts';

describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('answers a token and the partner record', async () => {
    // The login goes out in upper case while the answer must carry `DEMO_EMAIL` as it is stored,
    // so this request also shows that letter case does not matter in the lookup.
    const response = await server.request({
      method: 'POST',
      url: '/api/auth/login',
      body: { login: DEMO_EMAIL.toUpperCase(), password: DEMO_PASSWORD, role: 'partner' },
    });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    // The exact key list is compared, so a column added to the user record fails here until
    // someone decides that clients may see it. Sorting keeps the order of the keys out of the
    // check.
    assert.deepEqual(Object.keys(body.user).sort(), ['created_at', 'email', 'id', 'is_online', 'name', 'phone', 'role', 'status']);
    assert.equal(body.user.email, DEMO_EMAIL);
    assert.equal(body.user.status, 'active');
    assert.equal(body.user.is_online, true);
    assert.deepEqual(body.user.role, { id: 1, name: 'partner', display_name: 'Partner' });
    assert.ok(!Number.isNaN(Date.parse(body.user.created_at)));
    assert.ok(!JSON.stringify(body).includes('scrypt'), 'the password hash never leaves the server');
  });

  test('stores neither the token nor the password in the clear', async () => {
    const token = await server.login();
    // The table may also hold tokens from earlier sign-ins in this block. That is why one row has
    // to match the hash, while no row at all may equal the raw token.
    const stored = server.db.prepare('SELECT token_hash FROM api_tokens').all() as { token_hash: string }[];
    assert.ok(stored.some((row) => row.token_hash === hashToken(token)));
    assert.ok(stored.every((row) => row.token_hash !== token));
    const { password_hash } = server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO_EMAIL) as {
      password_hash: string;
    };
    assert.match(password_hash, /^scrypt\$/);
    assert.ok(!password_hash.includes(DEMO_PASSWORD));
  });

  // `field` is the key under `errors` and `message` the text expected there. The first three cases
  // reach the account lookup and share one text, so the answer does not show which part was wrong.
  // The others are turned down by the body check or the role check before `perAccount.begin`, so
  // they do not use up the account's allowance.
  const rejected: { name: string; body: unknown; field: string; message: RegExp }[] = [
    { name: 'wrong password', body: { login: DEMO_EMAIL, password: 'nope', role: 'partner' }, field: 'login', message: /^Invalid email or password\.$/ },
    { name: 'unknown e-mail', body: { login: 'who@velmora.test', password: DEMO_PASSWORD, role: 'partner' }, field: 'login', message: /^Invalid email or password\.$/ },
    { name: 'account of another role', body: { login: OPERATOR_EMAIL, password: DEMO_PASSWORD, role: 'partner' }, field: 'login', message: /^Invalid email or password\.$/ },
    { name: 'role other than partner', body: { login: DEMO_EMAIL, password: DEMO_PASSWORD, role: 'admin' }, field: 'role', message: /role is invalid/ },
    { name: 'missing e-mail', body: { password: DEMO_PASSWORD, role: 'partner' }, field: 'login', message: /login field is required/ },
    { name: 'blank e-mail', body: { login: '   ', password: DEMO_PASSWORD, role: 'partner' }, field: 'login', message: /login field is required/ },
    { name: 'empty password', body: { login: DEMO_EMAIL, password: '', role: 'partner' }, field: 'password', message: /password field is required/ },
    { name: 'password not a string', body: { login: DEMO_EMAIL, password: 123, role: 'partner' }, field: 'password', message: /must be a string/ },
    { name: 'missing role', body: { login: DEMO_EMAIL, password: DEMO_PASSWORD }, field: 'role', message: /role field is required/ },
    { name: 'e-mail with a lone surrogate', body: { login: `${DEMO_EMAIL}\uD800`, password: DEMO_PASSWORD, role: 'partner' }, field: 'login', message: /login field must be valid text/ },
    { name: 'password with a lone surrogate', body: { login: DEMO_EMAIL, password: 'velmora\uDC00', role: 'partner' }, field: 'password', message: /password field must be valid text/ },
    { name: 'e-mail of invisible characters only', body: { login: '\u200B\u2060\u0000', password: DEMO_PASSWORD, role: 'partner' }, field: 'login', message: /login field is required/ },
  ];
  for (const { name, body, field, message } of rejected) {
    test(`rejects ${name} with 422 and a field message`, async () => {
      const response = await server.request({ method: 'POST', url: '/api/auth/login', body });
      assert.equal(response.statusCode, 422);
      const json = response.json();
      assert.match(json.errors[field][0], message);
      // The top-level message repeats the first field message, so a client that shows only
      // `message` still tells the user what to correct.
      assert.equal(json.message, json.errors[field][0]);
      assert.equal(json.token, undefined);
    });
  }

  test('each seeded account has a hash of its own, with its own salt, at the configured cost', async () => {
    // `pluck()` makes better-sqlite3 return the bare first column instead of row objects, hence
    // the cast to `string[]`.
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    assert.equal(hashes.length, 3);
    assert.equal(new Set(hashes).size, hashes.length);
    // A stored hash is a list of fields joined by `$`: `scrypt`, N, two more cost numbers, then
    // the salt. Splitting puts the salt at index 4.
    const salts = hashes.map((hash) => hash.split('$')[4]);
    assert.equal(new Set(salts).size, hashes.length);
    for (const hash of hashes) assert.match(hash, new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$`));
  });

  test('a body that is not JSON is a 400 with a message, not a crash', async () => {
    // The text breaks off after the colon, so parsing fails before the route handler runs. That is
    // why the answer is a 400 with a bare message and no `errors` map, unlike the 422 of a body
    // that parses but does not fit.
    const response = await server.request({ method: 'POST', url: '/api/auth/login', body: '{"login": ' });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { message: 'The request body is not valid JSON.' });
  });

  test('a JSON body that is not an object is a 422', async () => {
    const response = await server.request({ method: 'POST', url: '/api/auth/login', body: '["partner"]' });
    assert.equal(response.statusCode, 422);
    assert.match(response.json().message, /must be a JSON object/);
  });
});

describe('bearer tokens', () => {
  let server: TestServer;
  before(async () => {
    // The lifetime is set here because the last test of this block steps the clock across exactly
    // one hour; the two values have to change together.
    server = await startTestServer({ tokenTtlMs: 60 * 60 * 1000 });
  });
  after(() => server.close());

  // The bodies are minimal on purpose: without a valid token the answer has to be 401 whatever the
  // route would make of the input. `as const` keeps each method a literal type such as 'POST',
  // which `inject` needs, instead of widening it to string. A new protected route belongs in this
  // list, or the checks below do not cover it.
  const protectedRoutes = [
    { method: 'POST', url: '/api/auth/logout' },
    { method: 'POST', url: '/api/auth/fcm-token', body: { fcm_token: 'abc' } },
    { method: 'GET', url: '/api/partner/dashboard' },
    { method: 'GET', url: '/api/orders' },
    { method: 'POST', url: '/api/orders', body: {} },
    { method: 'GET', url: '/api/orders/1' },
    { method: 'DELETE', url: '/api/orders/1' },
    { method: 'GET', url: '/api/partner/tracking/order/1' },
    { method: 'GET', url: '/api/partner/delivery-boys/nearby' },
  ] as const;

  // With `headers` the request goes straight to `inject`, so a header the helper would not build
  // can be sent as it stands; otherwise the helper attaches `token`. The whole body is compared,
  // so a missing, malformed, unknown, revoked and expired token all have to look the same to the
  // client. The route is passed as the assertion message because the loop would otherwise hide
  // which one failed.
  const assertUnauthenticated = async (token: string | undefined, headers?: Record<string, string>) => {
    for (const route of protectedRoutes) {
      const response = headers
        ? await server.app.inject({ method: route.method, url: route.url, headers })
        : await server.request({ ...route, token });
      assert.equal(response.statusCode, 401, `${route.method} ${route.url}`);
      assert.deepEqual(response.json(), { message: 'Unauthenticated.' }, `${route.method} ${route.url}`);
    }
  };

  test('every endpoint but the sign-in refuses a request without a token', async () => {
    await assertUnauthenticated(undefined);
  });

  test('a malformed Authorization header or an unknown token is refused', async () => {
    // First a scheme other than Bearer, written by hand, then a token that no sign-in issued, sent
    // through the helper.
    await assertUnauthenticated(undefined, { authorization: 'Basic dXNlcjpwYXNz' });
    await assertUnauthenticated('not-a-real-token');
  });

  test('logout revokes exactly the token it was called with', async () => {
    // Both tokens belong to the same account. The route revokes by the hash of the token on the
    // request, so the other session must survive; a deletion by user id would fail the last
    // assertion.
    const kept = await server.login();
    const revoked = await server.login();
    const logout = await server.request({ method: 'POST', url: '/api/auth/logout', token: revoked });
    assert.equal(logout.statusCode, 200);
    assert.equal(typeof logout.json().message, 'string');
    await assertUnauthenticated(revoked);
    assert.equal((await server.request({ method: 'GET', url: '/api/orders', token: kept })).statusCode, 200);
  });

  test('a token stops working once its lifetime has passed', async () => {
    const token = await server.login();
    // The expiry is the sign-in time plus 3,600,000 ms. At 3,599,999 ms the token still works, and
    // at exactly 3,600,000 ms it is refused, so the expiry instant itself already counts as
    // expired.
    server.clock.advance(60 * 60 * 1000 - 1);
    assert.equal((await server.request({ method: 'GET', url: '/api/orders', token })).statusCode, 200);
    server.clock.advance(1);
    await assertUnauthenticated(token);
  });
});

describe('an account whose status changes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const partnerId = (email: string) => (server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  // Counts the token rows themselves, which tells a deleted token from one that is still stored
  // but refused. A plucked `get` is typed as unknown, so callers that compare it as a number have
  // to cast.
  const tokensOf = (email: string) => server.db.prepare('SELECT COUNT(*) FROM api_tokens WHERE user_id = ?').pluck().get(partnerId(email));
  const ordersWith = (token: string) => server.request({ method: 'GET', url: '/api/orders', token });

  // The second way goes past the application code altogether, so the tokens can only disappear if
  // the database removes them itself. It also writes a different status word, which shows that the
  // rule does not hang on the value 'suspended'.
  const ways: { name: string; suspend: (id: number) => void }[] = [
    { name: 'through the repository', suspend: (id) => new UserRepository(server.db).setStatus(id, 'suspended') },
    { name: 'by an UPDATE made straight in the database', suspend: (id) => server.db.exec(`UPDATE users SET status = 'Blocked' WHERE id = ${id}`) },
  ];

  for (const { name, suspend } of ways) {
    test(`suspended ${name}: tokens issued before stop working at once, sign-in answers 403`, async () => {
      // Two tokens, so that revoking only the latest would be noticed. They are used once before
      // the change, since otherwise a 401 afterwards could come from tokens that never worked.
      const tokens = [await server.login(), await server.login()];
      const bystander = await server.login(SECOND_PARTNER_EMAIL);
      for (const token of tokens) assert.equal((await ordersWith(token)).statusCode, 200);

      suspend(partnerId(DEMO_EMAIL));

      for (const token of tokens) {
        for (const request of [
          { method: 'GET', url: '/api/orders' },
          { method: 'GET', url: '/api/partner/dashboard' },
          { method: 'POST', url: '/api/orders', body: {} },
        ] as const) {
          const response = await server.request({ ...request, token });
          assert.equal(response.statusCode, 401, `${request.method} ${request.url}`);
          assert.deepEqual(response.json(), { message: 'Unauthenticated.' });
        }
      }
      // Zero also covers older sessions: the second round starts with the token that the first
      // round's closing sign-in left behind.
      assert.equal(tokensOf(DEMO_EMAIL), 0, 'the tokens are deleted, not merely refused');
      assert.equal((await ordersWith(bystander)).statusCode, 200, "another account's token is untouched");
      const signIn = await server.request({
        method: 'POST',
        url: '/api/auth/login',
        body: { login: DEMO_EMAIL, password: DEMO_PASSWORD, role: 'partner' },
      });
      assert.equal(signIn.statusCode, 403);
      assert.equal(signIn.json().token, undefined);

      // Back to active: the old tokens stay revoked, a new sign-in works.
      server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(partnerId(DEMO_EMAIL));
      for (const token of tokens) assert.equal((await ordersWith(token)).statusCode, 401);
      assert.equal((await ordersWith(await server.login())).statusCode, 200);
    });
  }

  test('a token of an account that is not active is refused even if it was never revoked', async () => {
    const id = partnerId(SECOND_PARTNER_EMAIL);
    // Without the trigger the token row outlives the status change, which leaves the status check
    // made at request time as the only thing that can refuse it.
    server.db.exec('DROP TRIGGER users_status_change_revokes_tokens');
    try {
      // The sign-in has to come before the status change, because an account that is not active
      // gets a 403 and no token.
      const token = await server.login(SECOND_PARTNER_EMAIL);
      server.db.prepare("UPDATE users SET status = 'inactive' WHERE id = ?").run(id);
      // Makes sure the row is still there. If it were gone, the 401 below would only prove that
      // the token had been deleted.
      assert.ok((tokensOf(SECOND_PARTNER_EMAIL) as number) > 0);
      assert.equal((await ordersWith(token)).statusCode, 401);
    } finally {
      server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(id);
    }
  });

  test('a change that leaves the status as it was revokes nothing', async () => {
    const token = await server.login();
    server.db.prepare("UPDATE users SET status = 'active', phone = '+974 1' WHERE id = ?").run(partnerId(DEMO_EMAIL));
    assert.equal((await ordersWith(token)).statusCode, 200);
  });
});

describe('password hashes made at an older cost', () => {
  // Doubling keeps N a power of two, which scrypt requires, and the spread keeps the other
  // parameters equal, so N alone decides whether a hash is out of date.
  const STRONGER = { ...TEST_PASSWORD_COST, N: TEST_PASSWORD_COST.N * 2 };
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ passwordCost: STRONGER });
  });
  after(() => server.close());

  const storedHash = () => server.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(DEMO_EMAIL) as string;
  const signIn = (password: string) =>
    server.request({ method: 'POST', url: '/api/auth/login', body: { login: DEMO_EMAIL, password, role: 'partner' } });

  test('still sign in, and are replaced by one at the current cost; a failed attempt changes nothing', async () => {
    // The server runs at the stronger cost, so a hash at the weaker one has to be made here and
    // written over the seeded one.
    const old = hashPassword(DEMO_PASSWORD, TEST_PASSWORD_COST);
    server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, DEMO_EMAIL);

    // A wrong password makes `signIn` throw before it reaches `needsRehash`, so the old hash must
    // stay byte for byte.
    assert.equal((await signIn('wrong password')).statusCode, 422);
    assert.equal(storedHash(), old);

    assert.equal((await signIn(DEMO_PASSWORD)).statusCode, 200);
    const renewed = storedHash();
    assert.match(renewed, new RegExp(`^scrypt\\$${STRONGER.N}\\$8\\$1\\$`));
    assert.notEqual(renewed.split('$')[4], old.split('$')[4], 'a fresh salt');

    // The second sign-in finds nothing to renew. Hashing again would draw a new salt and change
    // the string, so equality shows that the row was not rewritten.
    assert.equal((await signIn(DEMO_PASSWORD)).statusCode, 200);
    assert.equal(storedHash(), renewed, 'a hash at the current cost is kept');
  });
});

describe('push token upload', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('stores the token for the signed-in partner only', async () => {
    const token = await server.login();
    const response = await server.request({ method: 'POST', url: '/api/auth/fcm-token', token, body: { fcm_token: 'fcm-device-1' } });
    assert.equal(response.statusCode, 200);
    // Reads across all users instead of only the caller's row, so an update that lacked its
    // `WHERE` would show up as extra rows.
    const rows = server.db.prepare('SELECT email, fcm_token FROM users WHERE fcm_token IS NOT NULL').all();
    assert.deepEqual(rows, [{ email: DEMO_EMAIL, fcm_token: 'fcm-device-1' }]);
  });

  // Missing, empty, blank and not a string: `parseOrFail` throws for each of them before
  // `setFcmToken` is called.
  for (const body of [{}, { fcm_token: '' }, { fcm_token: '  ' }, { fcm_token: 42 }]) {
    test(`rejects ${JSON.stringify(body)} with 422`, async () => {
      const token = await server.login(SECOND_PARTNER_EMAIL);
      const response = await server.request({ method: 'POST', url: '/api/auth/fcm-token', token, body });
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().errors.fcm_token.length > 0);
    });
  }
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginRateLimit: { max: 3, timeWindowMs: 60_000 } });
  });
  after(() => server.close());

  test('answers 429 with a message once the attempts are used up, and leaves other routes alone', async () => {
    // This sign-in spends the first of the three attempts allowed to the address. The two wrong
    // passwords are the second and third, so the correct one is the fourth and gets the 429. The
    // account's own count cannot be the cause: the successful sign-in cleared it and only two
    // failures followed.
    const token = await server.login();
    const attempt = (password: string) =>
      server.request({ method: 'POST', url: '/api/auth/login', body: { login: DEMO_EMAIL, password, role: 'partner' } });
    const statuses = [];
    for (let i = 0; i < 2; i += 1) statuses.push((await attempt('wrong')).statusCode);
    assert.deepEqual(statuses, [422, 422]);

    const limited = await attempt(DEMO_PASSWORD);
    assert.equal(limited.statusCode, 429, 'even a correct password waits for the window');
    assert.match(limited.json().message, /^Too many sign-in attempts/);
    assert.equal(limited.json().token, undefined);

    // Twenty reads are far more than the three attempts allowed, so they would fail if the limit
    // applied to more than the sign-in route.
    for (let i = 0; i < 20; i += 1) {
      assert.equal((await server.request({ method: 'GET', url: '/api/orders/1', token })).statusCode, 200);
    }
  });
});

describe('a suspended account', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    server.db.prepare("UPDATE users SET status = 'suspended' WHERE email = ?").run(DEMO_EMAIL);
  });
  after(() => server.close());

  test('answers the same whatever the password, so a guess cannot be confirmed', async () => {
    const answers = [];
    // The real password, a wrong one, the real one with a space added and a very short one. The
    // route checks the account's status before it looks at the result of the password check, so
    // all four end in the same 403. Such a 403 counts as a failure for the account, so a longer
    // list may run into the sign-in limit.
    for (const password of [DEMO_PASSWORD, 'wrong password', `${DEMO_PASSWORD} `, 'x']) {
      const response = await server.request({ method: 'POST', url: '/api/auth/login', body: { login: DEMO_EMAIL, password, role: 'partner' } });
      answers.push({ status: response.statusCode, body: response.json() });
    }
    // The first answer is pinned in full, and the others are then compared with it in both status
    // and body.
    assert.deepEqual(answers[0], { status: 403, body: { message: 'This account is not active. Please contact support.' } });
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
  });
});

describe('sign-in failures per account', () => {
  const WINDOW_MS = 60_000;
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginRateLimit: { max: 3, timeWindowMs: WINDOW_MS } });
  });
  after(() => server.close());

  // Every attempt from an address of its own, so that only the account's limit can apply.
  let lastAddress = 0;
  const fromNewAddress = (login: string, password: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: `10.1.${Math.floor(++lastAddress / 250)}.${lastAddress % 250}`,
      headers: { 'content-type': 'application/json' },
      payload: { login, password, role: 'partner' },
    });

  test('are limited across addresses; the owner gets in from another address once the window has passed, however long the guessing went on', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fromNewAddress(DEMO_EMAIL, `guess ${i}`)).statusCode);
    assert.deepEqual(statuses, [422, 422, 422]);

    // The fourth attempt has the right password and a fresh address, and is still refused. The
    // clock has not moved since the first failure, so the full 60,000 ms remain and both the text
    // and the header say 60.
    const owner = await fromNewAddress(DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(owner.statusCode, 429, 'not checked while the account is limited');
    assert.match(owner.json().message, /^Too many sign-in attempts\. Please try again in 60 seconds\.$/);
    assert.equal(owner.headers['retry-after'], '60');
    assert.equal(owner.json().token, undefined);
    // The same login in other letter case is the same account; another account is not limited.
    assert.equal((await fromNewAddress(DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD)).statusCode, 429);
    assert.equal((await fromNewAddress(SECOND_PARTNER_EMAIL, DEMO_PASSWORD)).statusCode, 200);

    // Guessing goes on all through the window: refused, never counted, the window never moves.
    for (let second = 1; second < 60; second += 1) {
      server.clock.advance(1_000);
      assert.equal((await fromNewAddress(DEMO_EMAIL, `guess at ${second} s`)).statusCode, 429);
    }
    // The loop has advanced 59 steps of one second. Another 999 ms makes 59,999 ms, still limited,
    // and one more reaches 60,000 ms, where the window ends. Had a refused guess restarted the
    // window, the last sign-in would get a 429 too.
    server.clock.advance(999);
    assert.equal((await fromNewAddress(DEMO_EMAIL, DEMO_PASSWORD)).statusCode, 429);
    server.clock.advance(1);
    const signedIn = await fromNewAddress(DEMO_EMAIL, DEMO_PASSWORD);
    assert.equal(signedIn.statusCode, 200, 'one window after the first failure, not later');
    assert.match(signedIn.json().token, /^[A-Za-z0-9_-]{43}$/);
  });

  test('a login that names no account is limited the same way, so the limit tells nothing about which exist', async () => {
    const statuses = [];
    // The route counts by the login as typed, before it looks up the account, so an unknown
    // address gives the same three 422 answers and then a 429.
    for (let i = 0; i < 4; i += 1) statuses.push((await fromNewAddress('nobody@velmora.test', DEMO_PASSWORD)).statusCode);
    assert.deepEqual(statuses, [422, 422, 422, 429]);
  });

  test('a burst of attempts at once is checked only as far as the limit', async () => {
    // The ten requests overlap while passwords are being hashed. The limit therefore has to count
    // attempts still under way; counting only finished failures would let all ten through. Sorting
    // takes the order of the answers out of the comparison.
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => fromNewAddress(SECOND_PARTNER_EMAIL, `burst ${i}`)));
    const statuses = burst.map((response) => response.statusCode).sort();
    assert.deepEqual(statuses, [422, 422, 422, 429, 429, 429, 429, 429, 429, 429]);
    // Lets the failures of the burst expire, so they do not weigh on a later test that uses the
    // same account.
    server.clock.advance(WINDOW_MS);
  });

  test('a successful sign-in starts the count afresh', async () => {
    server.clock.advance(WINDOW_MS);
    const email = SECOND_PARTNER_EMAIL;
    // Two failures, a success, then three more failures that must all be checked. Without the
    // reset the count would stand at 2 after the success, and the second of the later failures
    // would already be refused.
    for (let i = 0; i < 2; i += 1) assert.equal((await fromNewAddress(email, 'wrong')).statusCode, 422);
    assert.equal((await fromNewAddress(email, DEMO_PASSWORD)).statusCode, 200);
    for (let i = 0; i < 3; i += 1) assert.equal((await fromNewAddress(email, 'wrong')).statusCode, 422);
    assert.equal((await fromNewAddress(email, DEMO_PASSWORD)).statusCode, 429);
  });
});
