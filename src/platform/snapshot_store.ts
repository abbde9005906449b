/*
 * Seals each part of a snapshot with AES and keeps it as a database row, and opens it again only
 * when the whole set is there and each part decrypts. All four exported operations run through one
 * queue, so the shared database handle, cached key and last keep time are used by one operation at
 * a time. Storage and crypto errors do not reach the caller: they are logged, and opening gives
 * null.
 */
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import {
  additionalDataOf,
  logStoreFailure,
  logUnopenable,
  reasonOf,
  serialQueue,
  textOf,
  utf8,
} from './snapshot_format';
import type { OpenedSnapshot, SnapshotAddress, SnapshotStoreApi } from './types';

/**
 * On Android the sealed snapshots live in an app-private SQLite database, one row per part, and
 * the key in the keystore-backed secure store: the database alone opens nothing.
 */

const databaseName = 'kept_snapshots.db';
const keyEntry = 'snapshot_key';

let database: Promise<SQLiteDatabase> | null = null;

/**
 * Shares one opening among all callers by caching the promise, not the handle.
 */
function openDatabase(): Promise<SQLiteDatabase> {
  database ??= (async () => {
    const db = await openDatabaseAsync(databaseName);
    await db.execAsync(
      `CREATE TABLE IF NOT EXISTS snapshot_parts (
        partner_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        part INTEGER NOT NULL,
        part_count INTEGER NOT NULL,
        received_at INTEGER NOT NULL,
        kept_at INTEGER NOT NULL,
        sealed BLOB NOT NULL,
        PRIMARY KEY (partner_id, kind, key, part)
      )`,
    );
    return db;
  })();
  const opening = database;
  // A failed opening is forgotten so that the next use tries again; the caller still gets the
  // rejection from the promise returned below. The comparison keeps a late failure from clearing a
  // newer opening.
  opening.catch(() => {
    if (database === opening) database = null;
  });
  return opening;
}

let cachedKey: AESEncryptionKey | null = null;

/** The installation's key; made on first need when `create`, else null without one. */
async function installationKey(create: boolean): Promise<AESEncryptionKey | null> {
  if (cachedKey !== null) return cachedKey;
  const stored = await SecureStore.getItemAsync(keyEntry);
  if (stored !== null) return (cachedKey = await AESEncryptionKey.import(stored, 'base64'));
  // Opening asks without `create`: a key made now could not open anything sealed before.
  if (!create) return null;
  const made = await AESEncryptionKey.generate(AESKeySize.AES256);
  // Stored before it is cached: if storing throws, nothing gets sealed under a key that would be
  // lost with the process.
  await SecureStore.setItemAsync(keyEntry, await made.encoded('base64'));
  return (cachedKey = made);
}

const where = 'partner_id = ? AND kind = ? AND key = ?';

/**
 * The values for the placeholders of `where`, in the same order; the two must change together.
 */
function paramsOf(address: SnapshotAddress): [number, string, string] {
  return [address.partnerId, address.kind, address.key];
}

interface PartRow {
  part: number;
  part_count: number;
  received_at: number;
  sealed: Uint8Array;
}

/**
 * Work running in this queue must not await another exported operation: that one would wait for
 * the current work to end, and neither would finish.
 */
const queued = serialQueue();
/** Keep times never repeat, so "kept last" is always one snapshot, also within one millisecond. */
let lastKeptAt = 0;

/**
 * A failed keep leaves the snapshot kept earlier at this address as it was, since the transaction
 * rolls back as a whole.
 */
export const keep = ((address, parts, receivedAt, options = {}) =>
  queued(async () => {
    try {
      const db = await openDatabase();
      const key = (await installationKey(true)) as AESEncryptionKey;
      const receivedAtMs = receivedAt.getTime();
      const sealed: Uint8Array[] = [];
      for (let part = 0; part < parts.length; part++) {
        // Not stored as such: `open` rebuilds it from the address and the row's columns, so both
        // sides must pass the same values.
        const additionalData = additionalDataOf(address, part, parts.length, receivedAtMs);
        const data = await aesEncryptAsync(utf8(parts[part]), key, { additionalData });
        sealed.push(await data.combined('bytes'));
      }
      // Moves on even when the clock is set back: with 5000 used last and the clock at 4000, this
      // gives 5001.
      const keptAt = Math.max(Date.now(), lastKeptAt + 1);
      lastKeptAt = keptAt;
      await db.withTransactionAsync(async () => {
        // The old rows go first: they would clash with the primary key, and a shorter snapshot
        // would leave the old one's last parts behind.
        await db.runAsync(`DELETE FROM snapshot_parts WHERE ${where}`, paramsOf(address));
        for (let part = 0; part < sealed.length; part++) {
          await db.runAsync(
            'INSERT INTO snapshot_parts (partner_id, kind, key, part, part_count, received_at, kept_at, sealed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            [...paramsOf(address), part, sealed.length, receivedAtMs, keptAt, sealed[part]],
          );
        }
        if (options.keepAtMost !== undefined) {
          // Counting only rows with part 0 makes the limit count snapshots, not parts. This runs
          // after the inserts, so the new snapshot is among those counted: with a limit of 50 and
          // 51 keys, the oldest key loses all its parts.
          await db.runAsync(
            `DELETE FROM snapshot_parts WHERE partner_id = ? AND kind = ? AND key NOT IN (
              SELECT key FROM snapshot_parts WHERE partner_id = ? AND kind = ? AND part = 0 ORDER BY kept_at DESC LIMIT ?
            )`,
            [address.partnerId, address.kind, address.partnerId, address.kind, options.keepAtMost],
          );
        }
      });
    } catch (error) {
      logStoreFailure(`keeping the ${address.kind} snapshot`, error);
    }
  })) satisfies SnapshotStoreApi['keep'];

/**
 * Does not queue itself, so `open` can call it within its own turn.
 */
async function deleteAt(db: SQLiteDatabase, address: SnapshotAddress): Promise<void> {
  await db.runAsync(`DELETE FROM snapshot_parts WHERE ${where}`, paramsOf(address));
}

export const open = ((address) =>
  queued(async (): Promise<OpenedSnapshot | null> => {
    let db: SQLiteDatabase;
    let rows: PartRow[];
    try {
      db = await openDatabase();
      rows = await db.getAllAsync<PartRow>(
        `SELECT part, part_count, received_at, sealed FROM snapshot_parts WHERE ${where} ORDER BY part`,
        paramsOf(address),
      );
    } catch (error) {
      logUnopenable(address, `storage unreadable: ${reasonOf(error)}`);
      return null;
    }
    if (rows.length === 0) return null;
    try {
      const key = await installationKey(false);
      // Rows without their key can never be opened, so this goes to the catch below, which deletes
      // them.
      if (key === null) throw new Error('no key');
      const { part_count: partCount, received_at: receivedAt } = rows[0];
      // Rows come sorted by part, so each must sit at its own index: parts 0 and 2 with a count of
      // 2 pass the length check but fail at index 1.
      const complete = rows.length === partCount && rows.every((row, i) => row.part === i && row.received_at === receivedAt);
      if (!complete) throw new TypeError('parts missing');
      const texts: string[] = [];
      for (const row of rows) {
        // The count and time come from plain columns, but the tag covers them, so a changed value
        // makes decryption fail.
        const additionalData = additionalDataOf(address, row.part, partCount, receivedAt);
        const opened = await aesDecryptAsync(AESSealedData.fromCombined(row.sealed), key, { additionalData });
        texts.push(textOf(opened));
      }
      return { parts: texts, receivedAt: new Date(receivedAt) };
    } catch (error) {
      logUnopenable(address, reasonOf(error));
      // A failed deletion is only logged, so the caller still gets null.
      try {
        await deleteAt(db, address);
      } catch (deleteError) {
        logStoreFailure(`deleting the ${address.kind} snapshot`, deleteError);
      }
      return null;
    }
  })) satisfies SnapshotStoreApi['open'];

export const remove = ((address) =>
  queued(async () => {
    try {
      await deleteAt(await openDatabase(), address);
    } catch (error) {
      logStoreFailure(`deleting the ${address.kind} snapshot`, error);
    }
  })) satisfies SnapshotStoreApi['remove'];

export const forgetAll = (() =>
  queued(async () => {
    // Otherwise the next keep would go on sealing with the key in memory, which is no longer
    // stored, and nothing could open the result after a restart.
    cachedKey = null;
    try {
      // The key first: whatever fails after it, what is left can no longer be opened.
      await SecureStore.deleteItemAsync(keyEntry);
      await (await openDatabase()).runAsync('DELETE FROM snapshot_parts');
    } catch (error) {
      logStoreFailure('forgetting the kept snapshots', error);
    }
  })) satisfies SnapshotStoreApi['forgetAll'];
