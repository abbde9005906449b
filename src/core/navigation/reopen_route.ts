import { StorageKeys } from '../constants/storage_keys';
import * as keyValueStore from '../../platform/key_value_store';

/**
 * A screen the app is to come back to at its next start, as an address ("/settings"): Android
 * changes the layout direction only by starting the app again, which would otherwise land on the
 * dashboard. Kept on the device until that start takes it.
 */
export async function keepRouteToReopen(path: string): Promise<void> {
  await keyValueStore.setItem(StorageKeys.reopenRoute, path);
}

/** Forgets the kept screen (the start it was kept for did not come). */
export async function forgetRouteToReopen(): Promise<void> {
  await keyValueStore.removeItem(StorageKeys.reopenRoute);
}

/** The kept screen's address, once: it is removed as it is read. Null when none is kept or the store fails. */
export async function takeRouteToReopen(): Promise<string | null> {
  try {
    const path = await keyValueStore.getItem(StorageKeys.reopenRoute);
    if (path !== null) await keyValueStore.removeItem(StorageKeys.reopenRoute);
    return path;
  } catch {
    return null;
  }
}
