import {
  additionalDataOf,
  logStoreFailure,
  logUnopenable,
  reasonOf,
  serialQueue,
  textOf,
  utf8,
} from './snapshot_format';
import { nextTask } from './next_task';
import type { OpenedSnapshot, SnapshotAddress, SnapshotStoreApi } from './types';

/**
 * The browser keeps the sealed snapshots in IndexedDB and the key there too, as a WebCrypto key
 * made non-extractable: the page can seal and open with it, but no script can read its bytes.
 * IndexedDB is the browser's own: nothing to download, no worker, nothing the content policy has
 * to allow, and it stores the key object itself, which no other storage of the page can.
 */

const databaseName = 'velmora_kept_snapshots';
const keyStore = 'keys';
/** Each part sealed, under [partner, kind, key, part]: the 12-byte nonce, then the ciphertext with its 16-byte tag. */
const snapshotStore = 'snapshots';
/** What each snapshot is, under [partner, kind, key]: how many parts, when received and when kept. */
const keptAtStore = 'kept_at';
const installationKey = 'installation';
const ivLength = 12;

interface SnapshotEntry {
  partCount: number;
  receivedAt: number;
  keptAt: number;
}

type IdbKey = [number, string, string];

function idbKeyOf(address: SnapshotAddress): IdbKey {
  return [address.partnerId, address.kind, address.key];
}

/** Every part of the snapshot at this key: array keys sort after numbers, so the range holds them all. */
function partsOf(key: readonly unknown[]): IDBKeyRange {
  return IDBKeyRange.bound([...key, 0], [...key, []]);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(keyStore);
      db.createObjectStore(snapshotStore);
      db.createObjectStore(keptAtStore);
    };
    // Another tab holding an older version open: this one goes without kept snapshots.
    request.onblocked = () => reject(new Error('IndexedDB is held by another tab'));
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened elsewhere: let it, and open again on the next use.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  const opening = database;
  opening.catch(() => {
    if (database === opening) database = null;
  });
  return opening;
}

let cachedKey: CryptoKey | null = null;

/** The installation's key; made (non-extractable) on first need when `create`, else null without one. */
async function installationKeyOf(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
  if (cachedKey !== null) return cachedKey;
  const stored = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(installationKey));
  if (stored instanceof CryptoKey) return (cachedKey = stored);
  if (!create) return null;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have made one meanwhile: the first one stored is everybody's.
  const transaction = db.transaction(keyStore, 'readwrite');
  const keys = transaction.objectStore(keyStore);
  let chosen: CryptoKey = made;
  keys.get(installationKey).onsuccess = (event) => {
    const existing = (event.target as IDBRequest<unknown>).result;
    if (existing instanceof CryptoKey) chosen = existing;
    else keys.put(made, installationKey);
  };
  await transactionDone(transaction);
  return (cachedKey = chosen);
}

async function seal(key: CryptoKey, text: string, additionalData: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, utf8(text)));
  const combined = new Uint8Array(ivLength + sealed.length);
  combined.set(iv);
  combined.set(sealed, ivLength);
  return combined.buffer;
}

async function unseal(key: CryptoKey, combined: ArrayBuffer, additionalData: Uint8Array<ArrayBuffer>): Promise<string> {
  const bytes = new Uint8Array(combined);
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, ivLength), additionalData },
    key,
    bytes.subarray(ivLength),
  );
  return textOf(new Uint8Array(opened));
}

async function deleteAt(db: IDBDatabase, addresses: readonly IdbKey[]): Promise<void> {
  const transaction = db.transaction([snapshotStore, keptAtStore], 'readwrite');
  for (const key of addresses) {
    transaction.objectStore(snapshotStore).delete(partsOf(key));
    transaction.objectStore(keptAtStore).delete(key);
  }
  await transactionDone(transaction);
}

const queued = serialQueue();
/** Keep times never repeat, so "kept last" is always one snapshot, also within one millisecond. */
let lastKeptAt = 0;

export const keep = ((address, parts, receivedAt, options = {}) =>
  queued(async () => {
    try {
      const db = await openDatabase();
      const key = (await installationKeyOf(db, true)) as CryptoKey;
      const receivedAtMs = receivedAt.getTime();
      // Sealed before the transaction: it would commit itself while the crypto is awaited. The
      // browser seals on this thread and settles at once, so each part gets a task of its own.
      const sealed: ArrayBuffer[] = [];
      for (let part = 0; part < parts.length; part++) {
        if (part > 0) await nextTask();
        sealed.push(await seal(key, parts[part], additionalDataOf(address, part, parts.length, receivedAtMs)));
      }
      const keptAt = Math.max(Date.now(), lastKeptAt + 1);
      lastKeptAt = keptAt;
      const idbKey = idbKeyOf(address);
      const transaction = db.transaction([snapshotStore, keptAtStore], 'readwrite');
      const partStore = transaction.objectStore(snapshotStore);
      const entries = transaction.objectStore(keptAtStore);
      partStore.delete(partsOf(idbKey));
      // One part per task: each put copies its bytes there and then, and a long list's would
      // otherwise all be copied in one task. The transaction keeps them all or none.
      const putFrom = (part: number): void => {
        if (part === sealed.length) return;
        partStore.put(sealed[part], [...idbKey, part]).onsuccess = () => putFrom(part + 1);
      };
      putFrom(0);
      const entry: SnapshotEntry = { partCount: sealed.length, receivedAt: receivedAtMs, keptAt };
      entries.put(entry, idbKey);
      const { keepAtMost } = options;
      if (keepAtMost !== undefined) {
        // Array keys sort after texts, so this range holds every snapshot of the partner and kind.
        const range = IDBKeyRange.bound([address.partnerId, address.kind], [address.partnerId, address.kind, []]);
        const keysRequest = entries.getAllKeys(range);
        keysRequest.onsuccess = () => {
          entries.getAll(range).onsuccess = (event) => {
            const kept = (event.target as IDBRequest<SnapshotEntry[]>).result;
            const newestFirst = keysRequest.result.map((storedKey, i) => ({ storedKey, at: kept[i].keptAt })).sort((a, b) => b.at - a.at);
            for (const { storedKey } of newestFirst.slice(keepAtMost)) {
              partStore.delete(partsOf(storedKey as IdbKey));
              entries.delete(storedKey);
            }
          };
        };
      }
      await transactionDone(transaction);
    } catch (error) {
      logStoreFailure(`keeping the ${address.kind} snapshot`, error);
    }
  })) satisfies SnapshotStoreApi['keep'];

/** The snapshot's entry and sealed parts, read a part per task in one transaction; null when absent. */
function readSealed(db: IDBDatabase, idbKey: IdbKey): Promise<{ entry: SnapshotEntry; parts: unknown[] } | null> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([snapshotStore, keptAtStore]);
    const partStore = transaction.objectStore(snapshotStore);
    let found: { entry: SnapshotEntry; parts: unknown[] } | null = null;
    const getFrom = (part: number): void => {
      if (found === null || part === found.entry.partCount) return;
      partStore.get([...idbKey, part]).onsuccess = (event) => {
        found?.parts.push((event.target as IDBRequest<unknown>).result);
        getFrom(part + 1);
      };
    };
    transaction.objectStore(keptAtStore).get(idbKey).onsuccess = (event) => {
      const entry = (event.target as IDBRequest<SnapshotEntry | undefined>).result;
      if (entry === undefined) return;
      found = { entry, parts: [] };
      getFrom(0);
    };
    transaction.oncomplete = () => resolve(found);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export const open = ((address) =>
  queued(async (): Promise<OpenedSnapshot | null> => {
    let db: IDBDatabase;
    let stored: { entry: SnapshotEntry; parts: unknown[] } | null;
    try {
      db = await openDatabase();
      stored = await readSealed(db, idbKeyOf(address));
    } catch (error) {
      logUnopenable(address, `storage unreadable: ${reasonOf(error)}`);
      return null;
    }
    if (stored === null) return null;
    try {
      const key = await installationKeyOf(db, false);
      if (key === null) throw new Error('no key');
      const { entry, parts } = stored;
      const complete = Number.isSafeInteger(entry.receivedAt) && parts.length === entry.partCount && parts.every((part) => part instanceof ArrayBuffer);
      if (!complete) throw new TypeError('parts missing');
      const texts: string[] = [];
      for (let part = 0; part < parts.length; part++) {
        if (part > 0) await nextTask();
        texts.push(await unseal(key, parts[part] as ArrayBuffer, additionalDataOf(address, part, parts.length, entry.receivedAt)));
      }
      return { parts: texts, receivedAt: new Date(entry.receivedAt) };
    } catch (error) {
      logUnopenable(address, reasonOf(error) === 'OperationError' ? 'the seal does not hold' : reasonOf(error));
      try {
        await deleteAt(db, [idbKeyOf(address)]);
      } catch (deleteError) {
        logStoreFailure(`deleting the ${address.kind} snapshot`, deleteError);
      }
      return null;
    }
  })) satisfies SnapshotStoreApi['open'];

export const remove = ((address) =>
  queued(async () => {
    try {
      await deleteAt(await openDatabase(), [idbKeyOf(address)]);
    } catch (error) {
      logStoreFailure(`deleting the ${address.kind} snapshot`, error);
    }
  })) satisfies SnapshotStoreApi['remove'];

export const forgetAll = (() =>
  queued(async () => {
    cachedKey = null;
    try {
      const db = await openDatabase();
      // The key in a transaction of its own, committed first: whatever fails after it, what is
      // left can no longer be opened.
      const keyGone = db.transaction(keyStore, 'readwrite');
      keyGone.objectStore(keyStore).delete(installationKey);
      await transactionDone(keyGone);
      const snapshotsGone = db.transaction([snapshotStore, keptAtStore], 'readwrite');
      snapshotsGone.objectStore(snapshotStore).clear();
      snapshotsGone.objectStore(keptAtStore).clear();
      await transactionDone(snapshotsGone);
    } catch (error) {
      logStoreFailure('forgetting the kept snapshots', error);
    }
  })) satisfies SnapshotStoreApi['forgetAll'];
