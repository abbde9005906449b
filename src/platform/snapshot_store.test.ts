/*
 * Runs one suite against both snapshot stores, so each has to keep the same promises. The tests
 * keep, open and forget through the store itself, then go beneath it through the twin to list the
 * sealed bytes, copy them to another address, flip a bit or ask whether a key exists. Each store
 * holds its state between tests, so everything is forgotten after each one. Log lines are captured
 * only from just before the call under test, so that what a test counts comes from that call.
 */
import { debugLog } from '../core/logging/debug_log';
import { captureLog } from '../test/log_capture';
import { snapshotStoreTwins } from '../test/snapshot_store_twins';
import { reportStoreProblemsTo } from './snapshot_format';
import type { SnapshotAddress } from './types';

// As the app does where it brings the store in.
reportStoreProblemsTo(debugLog);

const dashboard: SnapshotAddress = { partnerId: 7, kind: 'dashboard', key: '' };
const orderAddress = (partnerId: number, orderId: number): SnapshotAddress => ({ partnerId, kind: 'order', key: String(orderId) });
const receivedAt = new Date('2026-05-03T14:07:00Z');
// Texts a partner would recognise: what must never show in the stored bytes.
const secretParts = ['{"pickup_place_name":"Katara Towers","notes":"Ring twice"}', '{"delivery_boy":{"name":"Ahmed Ali","phone":"+974 5555 0101"}}'];

/**
 * One character per byte, so ASCII text left in the clear would show up as itself, and no byte is
 * lost to decoding as it could be with UTF-8.
 */
function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

describe.each([
  ['Android', snapshotStoreTwins.android],
  ['web', snapshotStoreTwins.web],
])('the %s snapshot store', (_platform, twin) => {
  const { store } = twin;

  afterEach(async () => {
    await store.forgetAll();
  });

  it('gives back the parts and the receive time it kept, and keeps none of the text in the clear', async () => {
    await store.keep(dashboard, secretParts, receivedAt);
    expect(await store.open(dashboard)).toEqual({ parts: secretParts, receivedAt });

    const stored = await twin.raw();
    expect(stored.map((each) => each.address)).toEqual([dashboard]);
    const bytes = stored.flatMap((each) => each.sealed.map(latin1)).join('');
    for (const text of ['Katara', 'Ring twice', 'Ahmed', '5555']) expect(bytes).not.toContain(text);

    // A later keep at the same address replaces it, parts and time.
    const later = new Date(receivedAt.getTime() + 60_000);
    // One part replaces two: if the old second part stayed behind, the open below would not give
    // back exactly this one.
    await store.keep(dashboard, ['{}'], later);
    expect(await store.open(dashboard)).toEqual({ parts: ['{}'], receivedAt: later });
  });

  it('keeps an empty text, a text of many parts and one outside ASCII as they were', async () => {
    // The texts run from `[0]` to one with 39 repeats, all different, so a swapped or cut part
    // shows. Forty parts also go past ten, where sorting part numbers as text would put 10 before
    // 2.
    const many = Array.from({ length: 40 }, (_, i) => `[${'"صباح الخير 🚚",'.repeat(i)}${i}]`);
    await store.keep(orderAddress(7, 1), [''], receivedAt);
    await store.keep({ partnerId: 7, kind: 'orders', key: '' }, many, receivedAt);
    expect((await store.open(orderAddress(7, 1)))?.parts).toEqual(['']);
    expect((await store.open({ partnerId: 7, kind: 'orders', key: '' }))?.parts).toEqual(many);
  });

  // Each case changes a single field of the address, so each field is shown to be bound to the
  // seal by itself.
  it.each<[string, SnapshotAddress]>([
    ["another partner's id", { ...dashboard, partnerId: 8 }],
    ['another kind', { ...dashboard, kind: 'orders' }],
    ['another key', { ...dashboard, kind: 'dashboard', key: '42' }],
  ])('does not open a snapshot moved to %s, and deletes it', async (_case, elsewhere) => {
    await store.keep(dashboard, secretParts, receivedAt);
    await twin.copyRaw(dashboard, elsewhere);
    const log = captureLog();

    expect(await store.open(elsewhere)).toBeNull();

    expect(log).toEqual([expect.stringMatching(/^\[SnapshotStore\] the kept \w+ snapshot could not be opened \(.+\); deleted$/)]);
    // The copy is gone while the original stays: the deletion goes by the address that was opened.
    expect((await twin.raw()).map((each) => each.address)).toEqual([dashboard]);
    // The one where it was kept still opens.
    expect((await store.open(dashboard))?.parts).toEqual(secretParts);
  });

  it.each([
    ['the nonce', 0],
    ['the ciphertext', 20],
    ['the tag', -1],
  ])('fails to open a snapshot with one bit of %s changed, deletes it and logs why, not what', async (_case, byte) => {
    await store.keep(dashboard, secretParts, receivedAt);
    const [{ sealed }] = await twin.raw();
    // A negative position counts from the end: -1 is the last byte, inside the tag. Byte 20 lies
    // past the 12-byte nonce, 8 bytes into the ciphertext.
    await twin.tamper(dashboard, byte < 0 ? sealed[0].length + byte : byte);
    const log = captureLog();

    expect(await store.open(dashboard)).toBeNull();

    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\[SnapshotStore\] the kept dashboard snapshot could not be opened/);
    for (const text of ['Katara', 'Ring', 'Ahmed']) expect(log[0]).not.toContain(text);
    expect(await twin.raw()).toEqual([]);
    expect(await store.open(dashboard)).toBeNull();
  });

  it('keeps at most as many of a kind as asked, dropping those kept longest ago, per partner', async () => {
    // The 51st keep drops 1 and the 52nd drops 2, which leaves 3 to 52.
    for (let id = 1; id <= 52; id++) await store.keep(orderAddress(7, id), [`{"id":${id}}`], receivedAt, { keepAtMost: 50 });
    await store.keep(orderAddress(8, 1), ['{"id":1}'], receivedAt, { keepAtMost: 50 });
    // Kept again: now the newest, so it outlives 4.
    await store.keep(orderAddress(7, 3), ['{"id":3}'], receivedAt, { keepAtMost: 50 });
    // Makes 51 for partner 7, so the one kept longest ago goes: 4, since 3 was just renewed.
    await store.keep(orderAddress(7, 53), ['{"id":53}'], receivedAt, { keepAtMost: 50 });

    const kept = (await twin.raw()).map(({ address }) => `${address.partnerId}:${address.key}`);
    // Fifty of partner 7 (3 and 5 to 53) and the one of partner 8, which has a limit of its own.
    expect(kept).toHaveLength(51);
    expect(kept).toContain('8:1');
    for (const gone of ['7:1', '7:2', '7:4']) expect(kept).not.toContain(gone);
    for (const stays of ['7:3', '7:5', '7:52', '7:53']) expect(kept).toContain(stays);
    // All were kept with the same receive time, so the order of dropping can only come from when
    // they were kept.
    expect(await store.open(orderAddress(7, 3))).toEqual({ parts: ['{"id":3}'], receivedAt });
  });

  it('leaves nothing readable once it forgets: no key, no snapshot, and a new key for what comes next', async () => {
    await store.keep(dashboard, secretParts, receivedAt);
    await store.keep(orderAddress(7, 5), secretParts, receivedAt);
    const before = await twin.raw();
    expect(await twin.hasKey()).toBe(true);

    await store.forgetAll();

    expect(await twin.hasKey()).toBe(false);
    expect(await twin.raw()).toEqual([]);
    expect(await store.open(dashboard)).toBeNull();

    // What comes next is sealed under a new key.
    await store.keep(dashboard, ['{}'], receivedAt);
    expect(await store.open(dashboard)).toEqual({ parts: ['{}'], receivedAt });
    expect(before).toHaveLength(2);
  });

  it('runs its operations in the order they were called: a keep started before a forget does not survive it', async () => {
    // None of the three calls is awaited before the next is made, so only the store's own queue
    // can put them in order.
    const kept = store.keep(dashboard, secretParts, receivedAt);
    const forgotten = store.forgetAll();
    const opened = store.open(dashboard);
    await Promise.all([kept, forgotten]);
    expect(await opened).toBeNull();
    expect(await twin.raw()).toEqual([]);
  });
});
