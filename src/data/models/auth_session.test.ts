/*
 * Checks how AuthSession.fromJson finds the token, user record and online flag in differently
 * shaped sign-in bodies. Tables fix the order of precedence and the error messages, then a
 * property test feeds in generated JSON to confirm that failures stay TypeErrors.
 */
import fc from 'fast-check';
import { AuthSession } from './auth_session';

describe('AuthSession.fromJson', () => {
  const user = { id: 3, name: 'Corner Shop' };

  // The order is top-level token, top-level access_token, then data.token. A missing token is no
  // failure but gives '', and the number 12345 becomes its text form.
  it.each([
    ['"access_token" and "user" at the top level', { access_token: 'a1', user }, 'a1'],
    ['"token" and "user" under "data"', { data: { token: 'd1', user } }, 'd1'],
    ['"token" winning over "access_token"', { token: 't1', access_token: 'a1', user }, 't1'],
    ['a top-level token winning over one under "data"', { access_token: 'a1', data: { token: 'd1' }, user }, 'a1'],
    ['no token at all', { user }, ''],
    ['a numeric token', { token: 12345, user }, '12345'],
  ])('reads the token from %s', (_case, body, token) => {
    const session = AuthSession.fromJson(body);
    expect(session.token).toBe(token);
    expect(session.user).toEqual(user);
  });

  it('keeps the user record exactly as received', () => {
    const record = { id: 3, extra: { nested: [1, 2] }, is_online: 1 };
    // toBe checks identity: the record is handed on without copying or normalizing, unknown
    // members included.
    expect(AuthSession.fromJson({ token: 't', user: record }).user).toBe(record);
  });

  // Presence decides, not truthiness: a 0 in the user record beats the top-level true, while null
  // counts as missing and lets the top-level flag through.
  it.each([
    ['the user record\'s 0 over the top-level true', { user: { is_online: 0 }, is_online: true }, false],
    ['the top-level flag when the user record has none', { user: { is_online: null }, is_online: true }, true],
    ['the text "1"', { user: { is_online: '1' } }, true],
    ['the number 1', { user: {}, is_online: 1 }, true],
    ['the text "true"', { user: { is_online: 'true' } }, false],
    ['no flag', { user: {} }, false],
  ])('reads the online flag: %s', (_case, body, online) => {
    expect(AuthSession.fromJson(body).isOnline).toBe(online);
  });

  // A list under "data" fails here only because the user is missing at the top level; otherwise
  // "data" would not be examined.
  it.each([
    ['no user record', { token: 't' }, /"user".*expected an object, found null/],
    ['a user that is a text', { token: 't', user: 'bob' }, /"user".*found the text "bob"/],
    ['a "data" that is a list when the user must come from it', { token: 't', data: [1] }, /"data".*found an array/],
    ['a body that is not an object', [1, 2], /expected an object, found an array/],
  ])('fails with a TypeError naming the field for %s', (_case, body, message) => {
    expect(() => AuthSession.fromJson(body)).toThrow(TypeError);
    expect(() => AuthSession.fromJson(body)).toThrow(message);
  });

  it('throws nothing but TypeError for any JSON value', () => {
    const bodies = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { token: fc.jsonValue(), access_token: fc.jsonValue(), data: fc.jsonValue(), user: fc.jsonValue(), is_online: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(bodies, (body) => {
        try {
          AuthSession.fromJson(body);
        } catch (error) {
          // Rethrowing makes the property fail with the original error, while a TypeError counts
          // as a proper rejection.
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 1000 },
    );
  });
});
