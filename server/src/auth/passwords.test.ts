import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.ts';
import { generateToken, hashToken } from './tokens.ts';

test('a hash verifies its own password and no other', async () => {
  const stored = hashPassword('velmora123');
  assert.equal(await verifyPassword('velmora123', stored), true);
  for (const wrong of ['velmora124', 'Velmora123', 'velmora123 ', '']) {
    assert.equal(await verifyPassword(wrong, stored), false, JSON.stringify(wrong));
  }
});

test('each hash has its own salt', () => {
  const a = hashPassword('same');
  const b = hashPassword('same');
  assert.notEqual(a, b);
  assert.match(a, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
});

for (const stored of ['', 'plain-text', 'bcrypt$1$2$3$4$5', 'scrypt$16384$8$1$c2FsdA==$']) {
  test(`a malformed stored hash ${JSON.stringify(stored)} never verifies`, async () => {
    assert.equal(await verifyPassword('anything', stored), false);
  });
}

test('tokens are random and hashed to a fixed-size digest', () => {
  const tokens = new Set(Array.from({ length: 50 }, generateToken));
  assert.equal(tokens.size, 50);
  const [token] = tokens as Set<string>;
  assert.match(hashToken(token!), /^[0-9a-f]{64}$/);
  assert.equal(hashToken(token!), hashToken(token!));
  assert.notEqual(hashToken(token!), hashToken(`${token}x`));
});
