import { StorageKeys } from '../../core/constants/storage_keys';
import * as keyValueStore from '../../platform/key_value_store';
import * as secureStore from '../../platform/secure_store';
import { decodingError, isJsonObject, isTrueOrOne, type JsonObject } from '../models/json_decoding';

/** The session as read back from the device. */
export class StoredSession {
  /** Never empty: an empty token means there is no session. */
  readonly token: string;
  readonly user: JsonObject;
  readonly isOnline: boolean;

  constructor(init: { token: string; user: JsonObject; isOnline: boolean }) {
    this.token = init.token;
    this.user = init.user;
    this.isOnline = init.isOnline;
  }
}

let lastAccess: Promise<unknown> = Promise.resolve();

/**
 * Runs one access to the stored session entries after every access started before it has ended.
 * A sign-out's removals and the next sign-in's writes then never interleave: without this, an
 * old session's second removal could land after the new session's writes and break it.
 */
export function exclusiveSessionAccess<T>(work: () => Promise<T>): Promise<T> {
  const run = lastAccess.then(work, work);
  lastAccess = run.catch(() => undefined);
  return run;
}

/**
 * Keeps the signed-in session on the device: the token in the protected store, the user record
 * and online flag as one JSON text in the key-value store. Holds no state of its own.
 */
export class SessionStorage {
  saveSession(session: { isOnline: boolean; token: string; user: JsonObject }): Promise<void> {
    return exclusiveSessionAccess(async () => {
      await secureStore.setItem(StorageKeys.authToken, session.token);
      await keyValueStore.setItem(StorageKeys.authUser, JSON.stringify({ user: session.user, is_online: session.isOnline }));
    });
  }

  /** The stored session, or null when there is none. Fails on an entry that is not the JSON this class writes. */
  async readSession(): Promise<StoredSession | null> {
    const [token, userText] = await exclusiveSessionAccess(
      async () => [await secureStore.getItem(StorageKeys.authToken), await keyValueStore.getItem(StorageKeys.authUser)] as const,
    );
    if (!token || !userText) return null;

    let stored: unknown;
    try {
      stored = JSON.parse(userText);
    } catch {
      throw new TypeError(`stored "${StorageKeys.authUser}": expected a JSON text, found text that is not JSON`);
    }
    if (!isJsonObject(stored)) throw decodingError(`stored "${StorageKeys.authUser}"`, null, stored, 'an object');
    const member = stored.user;
    if (member !== null && member !== undefined && !isJsonObject(member)) {
      throw decodingError(`stored "${StorageKeys.authUser}"`, 'user', member, 'an object');
    }
    const user: JsonObject = isJsonObject(member) ? member : {};
    return new StoredSession({ token, user, isOnline: isTrueOrOne(stored.is_online) });
  }

  /** Removes the token, then the user entry; stops at the first removal that fails. */
  clear(): Promise<void> {
    return exclusiveSessionAccess(async () => {
      await secureStore.removeItem(StorageKeys.authToken);
      await keyValueStore.removeItem(StorageKeys.authUser);
    });
  }
}
