/*
 * Pairs each platform's store with four probes that go around it to the database beneath: list the
 * sealed bytes, check for the key, flip a bit, copy an entry elsewhere. A test writes through
 * `store`, then inspects or alters what was written. Both twins group database parts by address,
 * so their `raw` results have the same shape. One module-level variable decides which twin the
 * switchable store forwards to.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import * as secureStoreMock from '../../__mocks__/expo-secure-store';
import { __rawDatabase } from '../../__mocks__/expo-sqlite';
import type { SnapshotAddress, SnapshotStoreApi } from '../platform/types';

/**
 * Both platforms' snapshot stores in one test run, each over a real store of its kind (SQLite
 * through better-sqlite3, IndexedDB through fake-indexeddb), with a look at what each holds
 * underneath, as someone reading the device's storage would see it. A test file that goes
 * through the app puts `switchableSnapshotStore` in place of the platform module:
 *
 *   jest.mock('../../platform/snapshot_store', () => jest.requireActual('../../test/snapshot_store_twins').switchableSnapshotStore);
 *
 * and picks the platform with `keepSnapshotsAs`.
 */

// The web twin seals with the browser's WebCrypto; Node has the same API.
if (globalThis.crypto?.subtle === undefined) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

/** One stored snapshot's raw bytes, with its address. */
interface RawSnapshot {
  address: SnapshotAddress;
  /**
   * One entry per stored part, in ascending part number.
   */
  sealed: Uint8Array[];
}

export interface SnapshotStoreTwin {
  readonly store: SnapshotStoreApi;
  /** Every stored snapshot as its bytes. */
  raw(): Promise<RawSnapshot[]>;
  /** Whether the installation's key is stored. */
  hasKey(): Promise<boolean>;
  /** Flips one bit of the stored snapshot's first part. */
  tamper(address: SnapshotAddress, byte: number): Promise<void>;
  /** Copies a stored snapshot's bytes, as they are, under another address. */
  copyRaw(from: SnapshotAddress, to: SnapshotAddress): Promise<void>;
}

export type SnapshotPlatform = 'android' | 'web';

const sqliteName = 'kept_snapshots.db';

interface SqliteRow {
  partner_id: number;
  kind: SnapshotAddress['kind'];
  key: string;
  part: number;
  sealed: Buffer;
}

/**
 * `requireActual` gets past a `jest.mock` of the platform module. A plain import could return the
 * switchable store below, which would then forward to itself without end.
 */
const androidTwin: SnapshotStoreTwin = {
  store: jest.requireActual<SnapshotStoreApi>('../platform/snapshot_store'),
  async raw() {
    // A failed read, such as from a table not created yet, counts as nothing stored.
    const rows = (() => {
      try {
        return __rawDatabase(sqliteName).prepare('SELECT * FROM snapshot_parts ORDER BY partner_id, kind, key, part').all() as SqliteRow[];
      } catch {
        return [];
      }
    })();
    const byAddress = new Map<string, RawSnapshot>();
    for (const row of rows) {
      // A Map compares arrays by identity, so the address becomes a string. JSON keeps the fields
      // apart whatever characters `key` holds.
      const id = JSON.stringify([row.partner_id, row.kind, row.key]);
      let found = byAddress.get(id);
      if (found === undefined) {
        found = { address: { partnerId: row.partner_id, kind: row.kind, key: row.key }, sealed: [] };
        byAddress.set(id, found);
      }
      found.sealed.push(new Uint8Array(row.sealed));
    }
    return [...byAddress.values()];
  },
  async hasKey() {
    return (await secureStoreMock.getItemAsync('snapshot_key')) !== null;
  },
  async tamper(address, byte) {
    const db = __rawDatabase(sqliteName);
    const where = 'partner_id = ? AND kind = ? AND key = ? AND part = 0';
    const params = [address.partnerId, address.kind, address.key];
    // Destructuring throws when the address has no part 0, so a test can't tamper with nothing
    // unnoticed.
    const { sealed } = db.prepare(`SELECT sealed FROM snapshot_parts WHERE ${where}`).get(...params) as { sealed: Buffer };
    // The remainder keeps the index inside the part: byte 130 of a 100-byte part flips the lowest
    // bit of byte 30. The same call again restores it.
    sealed[byte % sealed.length] ^= 1;
    db.prepare(`UPDATE snapshot_parts SET sealed = ? WHERE ${where}`).run(sealed, ...params);
  },
  async copyRaw(from, to) {
    // Only the address changes. The part numbers, part count and both times travel with the bytes.
    // The target's values bind first, then the source's.
    __rawDatabase(sqliteName)
      .prepare(
        `INSERT OR REPLACE INTO snapshot_parts (partner_id, kind, key, part, part_count, received_at, kept_at, sealed)
         SELECT ?, ?, ?, part, part_count, received_at, kept_at, sealed FROM snapshot_parts WHERE partner_id = ? AND kind = ? AND key = ?`,
      )
      .run(to.partnerId, to.kind, to.key, from.partnerId, from.kind, from.key);
  },
};

function idb<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function webDatabase(): Promise<IDBDatabase> {
  // Opening a missing database would create an empty one, so its name is looked up first and a
  // mere look leaves nothing behind.
  const databases = await indexedDB.databases();
  if (!databases.some((each) => each.name === 'velmora_kept_snapshots')) throw new Error('No snapshot database');
  return idb(indexedDB.open('velmora_kept_snapshots'));
}

type WebPartKey = [number, SnapshotAddress['kind'], string, number];

const webTwin: SnapshotStoreTwin = {
  store: jest.requireActual<SnapshotStoreApi>('../platform/snapshot_store.web'),
  async raw() {
    let db: IDBDatabase;
    try {
      db = await webDatabase();
    } catch {
      return [];
    }
    // Both reads return records in ascending key order, so `keys[i]` belongs to `parts[i]`. The
    // part number comes last in the key, which keeps each snapshot's parts in order.
    const keys = (await idb(db.transaction('snapshots').objectStore('snapshots').getAllKeys())) as WebPartKey[];
    const parts = (await idb(db.transaction('snapshots').objectStore('snapshots').getAll())) as ArrayBuffer[];
    // A connection left open would hold up a later deletion or upgrade of the database.
    db.close();
    const byAddress = new Map<string, RawSnapshot>();
    keys.forEach(([partnerId, kind, key], i) => {
      const id = JSON.stringify([partnerId, kind, key]);
      let found = byAddress.get(id);
      if (found === undefined) {
        found = { address: { partnerId, kind, key }, sealed: [] };
        byAddress.set(id, found);
      }
      found.sealed.push(new Uint8Array(parts[i]));
    });
    return [...byAddress.values()];
  },
  async hasKey() {
    try {
      const db = await webDatabase();
      const found = await idb(db.transaction('keys').objectStore('keys').get('installation'));
      db.close();
      return found !== undefined;
    } catch {
      return false;
    }
  },
  async tamper(address, byte) {
    const db = await webDatabase();
    const key = [address.partnerId, address.kind, address.key, 0];
    const part = (await idb(db.transaction('snapshots').objectStore('snapshots').get(key))) as ArrayBuffer;
    // This is a view over `part`, not a copy, so the flipped bit is in the buffer written back
    // below.
    const bytes = new Uint8Array(part);
    bytes[byte % bytes.length] ^= 1;
    await idb(db.transaction('snapshots', 'readwrite').objectStore('snapshots').put(part, key));
    db.close();
  },
  async copyRaw(from, to) {
    const db = await webDatabase();
    const fromKey = [from.partnerId, from.kind, from.key];
    const toKey = [to.partnerId, to.kind, to.key];
    const entry = await idb(db.transaction('kept_at').objectStore('kept_at').get(fromKey));
    // In IndexedDB's key order an array sorts after every number, so `[]` as the last element is
    // an upper bound above any part number: parts 0, 1 and 2 all fall inside.
    const range = IDBKeyRange.bound([...fromKey, 0], [...fromKey, []]);
    const keys = (await idb(db.transaction('snapshots').objectStore('snapshots').getAllKeys(range))) as WebPartKey[];
    const parts = await idb(db.transaction('snapshots').objectStore('snapshots').getAll(range));
    // The reads are finished by now, because a transaction commits itself once it has no requests
    // pending. All writes are issued without an await between them, so the parts and their
    // `kept_at` entry land together.
    const transaction = db.transaction(['snapshots', 'kept_at'], 'readwrite');
    keys.forEach((key, i) => transaction.objectStore('snapshots').put(parts[i], [...toKey, key[3]]));
    transaction.objectStore('kept_at').put(entry, toKey);
    // Waits for the commit, not just the single puts, before closing.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  },
};

export const snapshotStoreTwins: Readonly<Record<SnapshotPlatform, SnapshotStoreTwin>> = { android: androidTwin, web: webTwin };

let current: SnapshotPlatform = 'android';

/**
 * `current` is read at each call, so a switch also reaches modules that imported this object
 * earlier.
 */
export const switchableSnapshotStore: SnapshotStoreApi = {
  keep: (...args) => snapshotStoreTwins[current].store.keep(...args),
  open: (...args) => snapshotStoreTwins[current].store.open(...args),
  remove: (...args) => snapshotStoreTwins[current].store.remove(...args),
  forgetAll: (...args) => snapshotStoreTwins[current].store.forgetAll(...args),
};

/** From now on snapshots are kept as on `platform`. */
export function keepSnapshotsAs(platform: SnapshotPlatform): void {
  // Nothing is moved or cleared: what the other twin holds stays there and shows again after
  // switching back.
  current = platform;
}
