/*
 * Pins down how PartnerUser.fromJson treats complete, sparse and malformed user records.
 * Table-driven cases cover the avatar letter, the active flag, the role fallback and the rejected
 * ids. A property test then feeds in generated JSON to show that decoding either gives a user or
 * fails with a TypeError. The cases share no mutable state, so their order does not matter.
 */
import fc from 'fast-check';
import { PartnerRole, PartnerUser } from './partner_user';

describe('PartnerUser.fromJson', () => {
  it('gives the defaults for an empty user record', () => {
    const user = PartnerUser.fromJson({});
    expect(user).toMatchObject({ id: 0, name: 'Partner', email: '', phone: '', status: 'active', createdAt: null });
    expect(user.role).toMatchObject({ id: 0, name: 'partner', displayName: 'Partner' });
    expect(user.avatarLetter).toBe('P');
    expect(user.isActive).toBe(true);
  });

  it('reads a full record, texts in their text form', () => {
    const user = PartnerUser.fromJson({
      id: 12,
      name: 'corner shop',
      email: 'shop@example.com',
      phone: 97455512345,
      status: 'ACTIVE',
      role: { id: 2, name: 'partner', display_name: 'Shop partner' },
      created_at: '2024-03-05T14:07:00Z',
    });
    // The phone went in as the number 97455512345 and comes out as text, while the status keeps
    // its capitals.
    expect(user).toMatchObject({ id: 12, name: 'corner shop', phone: '97455512345', status: 'ACTIVE' });
    expect(user.role).toMatchObject({ id: 2, name: 'partner', displayName: 'Shop partner' });
    expect(user.createdAt?.toISOString()).toBe('2024-03-05T14:07:00.000Z');
    expect(user.avatarLetter).toBe('C');
    expect(user.isActive).toBe(true);
  });

  // The emoji takes two UTF-16 units, so taking the letter by string index would give half a
  // character; the digit shows that a character without an upper case stays as it is.
  it.each([
    ['', 'P'],
    ['émile', 'É'],
    ['😀 Smiles', '😀'],
    ['7-Eleven', '7'],
  ])('gives the avatar letter of %j as %j', (name, letter) => {
    expect(PartnerUser.fromJson({ name }).avatarLetter).toBe(letter);
  });

  // Case is ignored but spaces are not trimmed, which is why " active" counts as inactive.
  it.each([
    ['Active', true],
    ['inactive', false],
    [' active', false],
    ['suspended', false],
  ])('counts status %j as active: %s', (status, active) => {
    expect(PartnerUser.fromJson({ status }).isActive).toBe(active);
  });

  it('reads created_at without a zone as local time and an unparsable one as none', () => {
    const local = PartnerUser.fromJson({ created_at: '2024-03-05 14:07:00' }).createdAt;
    // Reading the parts back with the local getters keeps the test independent of the machine's
    // time zone. Months count from zero, so March is 2.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours(), local?.getMinutes()]).toEqual([
      2024, 2, 5, 14, 7,
    ]);
    expect(PartnerUser.fromJson({ created_at: 'last spring' }).createdAt).toBeNull();
    expect(PartnerUser.fromJson({ created_at: null }).createdAt).toBeNull();
  });

  it.each([
    ['a role that is not an object', { role: 'admin' }],
    ['a null role', { role: null }],
  ])('falls back to the default role for %s', (_case, json) => {
    // `toBe` compares identity: the fallback is the one shared instance, not an equal copy.
    expect(PartnerUser.fromJson(json).role).toBe(PartnerRole.defaultRole);
  });

  it.each([
    ['user', () => PartnerUser.fromJson({ id: '12' }), /PartnerUser field "id": expected an integer, found the text "12"/],
    ['user', () => PartnerUser.fromJson({ id: 12.5 }), /found the number 12.5/],
    ['role', () => PartnerUser.fromJson({ role: { id: true } }), /PartnerRole field "id".*found the boolean true/],
  ])('fails on a %s id that is not an integer', (_case, decode, message) => {
    // `decode` is a function so that the throw happens inside `expect`; it runs once for the class
    // and once for the message.
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(message);
  });

  it('throws nothing but TypeError for any JSON value', () => {
    // The first alternative yields bare values such as numbers, arrays and null. The second yields
    // records with the expected keys, each of which may be absent because `requiredKeys` is empty.
    const records = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          id: fc.jsonValue(),
          name: fc.jsonValue(),
          status: fc.jsonValue(),
          created_at: fc.oneof(fc.jsonValue(), fc.string()),
          role: fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('id', 'name', 'display_name'), fc.jsonValue())),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(records, (json) => {
        try {
          const user = PartnerUser.fromJson(json);
          expect(typeof user.avatarLetter).toBe('string');
        } catch (error) {
          // A TypeError is an accepted outcome. Anything else is thrown again, including a failed
          // expectation from the try block, so the property cannot hide it.
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 1000 },
    );
  });
});
