/*
 * Checks that a body going into the log loses its secrets and nothing else. Two property tests
 * cover the opposite risks: generated bodies with planted secrets must come out without a trace of
 * them, and bodies with only plain keys must come out unchanged. The tables below pin exact
 * results for chosen bodies, first for objects and then for text that is cut at
 * `plainBodyLogLength`. Objects are tried both decoded and as JSON text, because `loggableBody`
 * reaches the masking by a different branch for each.
 */
import fc from 'fast-check';
import { loggableBody, plainBodyLogLength, secretMask } from './log_masking';

/** Every kind of secret key, in the letter cases they turn up in. */
const secretKeys = [
  'password',
  'token',
  'access_token',
  'fcm_token',
  'refresh_token',
  'authorization',
  'api_key',
  'secret',
  'Password',
  'PASSWORD',
  'new_password',
  'password_confirmation',
  'currentPassword',
  'Authorization',
  'API_KEY',
  'Secret',
  'AccessToken',
  'x-csrf-token',
  'tokenHash',
] as const;

// Secrets are recognisable strings that no other generated value can contain.
const secret = fc.stringMatching(/^[a-z0-9]{6,12}$/).map((s) => `SECRET-${s}`);

/**
 * Must stay the exact opposite of `isSecretKey`: "password" and "token" count anywhere in the key,
 * the other three only as the whole key. A filter looser than that would let a masked key into the
 * test that expects every value kept.
 */
const plainKey = fc
  .string({ maxLength: 6 })
  .filter((k) => !/password|token/i.test(k) && !['authorization', 'api_key', 'secret'].includes(k.toLowerCase()));

/** Nested JSON values with secret keys planted at any depth. */
const bodyWithSecrets = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }).filter((v) => !JSON.stringify(v).includes('SECRET-')),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc
    .tuple(
      fc.dictionary(plainKey, tie('value'), { maxKeys: 3 }),
      fc.array(
        fc.tuple(
          fc.constantFrom(...secretKeys),
          fc.oneof(secret, fc.integer().map((n) => `SECRET-${n}`), secret.map((s) => ({ value: s }))),
        ),
        { maxLength: 3 },
      ),
    )
    .map(([plain, secrets]) => ({ ...plain, ...Object.fromEntries(secrets) })),
}));

describe('loggableBody', () => {
  it('never lets a secret value through, whether the body is decoded or JSON text', () => {
    fc.assert(
      fc.property(bodyWithSecrets.object, (body) => {
        // The generated body is an object, so its text form parses to an object and is masked
        // whole. Neither form reaches the cut at 200 characters, which could otherwise hide a
        // leaked secret by dropping it.
        for (const logged of [loggableBody(body), loggableBody(JSON.stringify(body))]) {
          expect(logged).not.toContain('SECRET-');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('keeps every value under a key that holds no secret', () => {
    fc.assert(
      fc.property(fc.dictionary(plainKey, fc.jsonValue({ maxDepth: 2 })), (body) => {
        // The expected value makes the same trip through JSON as the logged one. JSON writes -0 as
        // 0, for example, and `toEqual` tells the two apart.
        const plain = JSON.parse(JSON.stringify(body)) as unknown;
        expect(JSON.parse(loggableBody(body))).toEqual(plain);
      }),
    );
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the login request and response',
      { login: 'a@b.c', password: 'pw', role: 'partner', token: 't', user: { id: 1 } },
      { login: 'a@b.c', password: secretMask, role: 'partner', token: secretMask, user: { id: 1 } },
    ],
    [
      'keys in any letter case',
      { Authorization: 'Bearer x', API_KEY: 'k', Secret: 's', Password: 'p', FCM_TOKEN: 'f' },
      { Authorization: secretMask, API_KEY: secretMask, Secret: secretMask, Password: secretMask, FCM_TOKEN: secretMask },
    ],
    [
      'keys naming a password or token',
      { new_password: 'p', refresh_token: 'r', accessToken: 'a', password_confirmation: 'p' },
      { new_password: secretMask, refresh_token: secretMask, accessToken: secretMask, password_confirmation: secretMask },
    ],
    [
      'a key named __proto__, kept as a member of its own',
      JSON.parse('{"__proto__":{"token":"t","keep":1}}') as Record<string, unknown>,
      JSON.parse('{"__proto__":{"token":"***","keep":1}}') as Record<string, unknown>,
    ],
    [
      'a whole object under a secret key, and secrets deep in lists',
      { secret: { nested: 1 }, list: [{ fcm_token: 'f', keep: 1 }] },
      { secret: secretMask, list: [{ fcm_token: secretMask, keep: 1 }] },
    ],
    [
      'nothing where a secret is absent (null) or a key only looks like one',
      { token: null, secretary: 'Mona', api: 'v1', author: 'x' },
      { token: null, secretary: 'Mona', api: 'v1', author: 'x' },
    ],
  ])('masks %s', (_, body, expected) => {
    // Parsing the output back compares members rather than spelling, and gives the "__proto__" row
    // an own member of that name on both sides.
    expect(JSON.parse(loggableBody(body))).toEqual(expected);
    expect(JSON.parse(loggableBody(JSON.stringify(body)))).toEqual(expected);
  });

  // With the limit at 200, "<html>" takes 6 characters and leaves room for 194 of the "x". In the
  // emoji row the first half of the pair sits at index 199, so the cut moves back and only the 199
  // "a" remain. The quoted text does parse, but to a string, so the raw text is cut with its
  // opening quote counted.
  it.each<[string, unknown, string]>([
    ['no body', null, 'null'],
    ['short plain text', 'plain text', 'plain text'],
    ['long plain text, cut', `<html>${'x'.repeat(500)}</html>`, `<html>${'x'.repeat(plainBodyLogLength - 6)}`],
    ['text cut before a character it would split', `${'a'.repeat(plainBodyLogLength - 1)}😀tail`, 'a'.repeat(plainBodyLogLength - 1)],
    ['a JSON text that is no object or list', `"${'y'.repeat(300)}"`, `"${'y'.repeat(plainBodyLogLength - 1)}`],
  ])('logs %s', (_, body, expected) => {
    expect(loggableBody(body)).toBe(expected);
  });
});
