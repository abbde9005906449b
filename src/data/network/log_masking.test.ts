import fc from 'fast-check';
import { loggableBody, secretMask } from './log_masking';

const secretKeys = ['password', 'token', 'access_token', 'fcm_token'] as const;

// Secrets are recognisable strings that no other generated value can contain.
const secret = fc.stringMatching(/^[a-z0-9]{6,12}$/).map((s) => `SECRET-${s}`);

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
      fc.dictionary(fc.string({ maxLength: 6 }).filter((k) => !(secretKeys as readonly string[]).includes(k)), tie('value'), { maxKeys: 3 }),
      fc.array(fc.tuple(fc.constantFrom(...secretKeys), fc.oneof(secret, fc.integer().map((n) => `SECRET-${n}`))), { maxLength: 3 }),
    )
    .map(([plain, secrets]) => ({ ...plain, ...Object.fromEntries(secrets) })),
}));

describe('loggableBody', () => {
  it('never lets a secret value through, whether the body is decoded or JSON text', () => {
    fc.assert(
      fc.property(bodyWithSecrets.object, (body) => {
        for (const logged of [loggableBody(body), loggableBody(JSON.stringify(body))]) {
          expect(logged).not.toContain('SECRET-');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('shows that a secret is present and keeps everything else', () => {
    const body = { login: 'a@b.c', password: 'pw', nested: [{ fcm_token: 'f', keep: 1 }], token: null };
    expect(JSON.parse(loggableBody(body))).toEqual({
      login: 'a@b.c',
      password: secretMask,
      nested: [{ fcm_token: secretMask, keep: 1 }],
      token: null,
    });
    expect(loggableBody('plain text')).toBe('plain text');
    expect(loggableBody(null)).toBe('null');
  });
});
