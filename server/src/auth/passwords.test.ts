/*
 * Exercises the scrypt password helpers and the token helpers directly, without a server or
 * database. Hashes are made at a given cost, then passed to verification or to the re-hash check,
 * which read the cost back out of the stored text. The two tables of cases become one named test
 * per row while the module loads, so the hashes inside the re-hash table are computed
 * synchronously before those tests are registered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TEST_PASSWORD_COST } from '../test/harness.ts';
import { DEFAULT_SCRYPT_COST, hashPassword, hashPasswordAsync, needsRehash, verifyPassword } from './passwords.ts';
import { generateToken, hashToken } from './tokens.ts';

test('a hash verifies its own password and no other', async () => {
  const stored = hashPassword('velmora123', TEST_PASSWORD_COST);
  assert.equal(await verifyPassword('velmora123', stored), true);
  for (const wrong of ['velmora124', 'Velmora123', 'velmora123 ', '']) {
    assert.equal(await verifyPassword(wrong, stored), false, JSON.stringify(wrong));
  }
});

// This test alone pays the full default cost: 128 * 131072 * 8 bytes is 128 MiB per hash, and two
// run at once.
test('by default a hash costs N = 2^17, says so, verifies, and each has its own salt', async () => {
  assert.deepEqual(DEFAULT_SCRYPT_COST, { N: 131_072, r: 8, p: 1 });
  const [a, b] = await Promise.all([hashPasswordAsync('same'), hashPasswordAsync('same')]);
  assert.notEqual(a, b);
  assert.match(a, /^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  assert.equal(await verifyPassword('same', a), true);
});

test('a hash made at the old cost still verifies, and is due for a new one', async () => {
  const old = hashPassword('velmora123', { N: 16_384, r: 8, p: 1 });
  assert.match(old, /^scrypt\$16384\$8\$1\$/);
  assert.equal(await verifyPassword('velmora123', old), true);
  assert.equal(needsRehash(old), true);
});

/**
 * A hash is due when any one parameter is below the wanted cost; being above it is fine. Doubling
 * or halving N keeps it a power of two, which scrypt requires.
 */
const rehashCases: { name: string; stored: string; due: boolean }[] = [
  { name: 'the same cost', stored: hashPassword('x', TEST_PASSWORD_COST), due: false },
  { name: 'a higher cost', stored: hashPassword('x', { ...TEST_PASSWORD_COST, N: TEST_PASSWORD_COST.N * 2 }), due: false },
  { name: 'a lower N', stored: hashPassword('x', { ...TEST_PASSWORD_COST, N: TEST_PASSWORD_COST.N / 2 }), due: true },
  { name: 'a lower r', stored: hashPassword('x', { ...TEST_PASSWORD_COST, r: 4 }), due: true },
  { name: 'an unreadable hash', stored: 'plain-text', due: true },
];
for (const { name, stored, due } of rehashCases) {
  test(`a stored hash of ${name} is ${due ? '' : 'not '}due for re-hashing`, () => {
    assert.equal(needsRehash(stored, TEST_PASSWORD_COST), due);
  });
}

/**
 * Well-formed salt and key, so the rows using them can be refused only for their parameters. For
 * example, 0x4000 would convert to the acceptable 16384 if the digits-only pattern did not stop
 * it, and 1073741824 is a power of two but lies above the 2^20 limit.
 */
const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
const key = Buffer.alloc(64, 1).toString('base64');
for (const stored of [
  '',
  'plain-text',
  'bcrypt$1$2$3$4$5',
  'scrypt$16384$8$1$c2FsdA==$',
  // Parameters nobody stores: not a power of two, zero, not digits, or far beyond any sane cost
  // (running those would stall the server or exhaust its memory).
  `scrypt$1000$8$1$${salt}$${key}`,
  `scrypt$16384$0$1$${salt}$${key}`,
  `scrypt$0x4000$8$1$${salt}$${key}`,
  `scrypt$1073741824$8$1$${salt}$${key}`,
  `scrypt$16384$1024$1$${salt}$${key}`,
]) {
  test(`a malformed stored hash ${JSON.stringify(stored.slice(0, 40))} never verifies`, async () => {
    // The promise must resolve to false; a rejection would fail the test too.
    assert.equal(await verifyPassword('anything', stored), false);
  });
}

test('tokens are random and hashed to a fixed-size digest', () => {
  const tokens = new Set(Array.from({ length: 50 }, generateToken));
  assert.equal(tokens.size, 50);
  // Destructuring a Set takes its first inserted element.
  const [token] = tokens as Set<string>;
  assert.match(hashToken(token!), /^[0-9a-f]{64}$/);
  assert.equal(hashToken(token!), hashToken(token!));
  assert.notEqual(hashToken(token!), hashToken(`${token}x`));
});
