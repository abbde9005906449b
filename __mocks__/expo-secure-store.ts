// In-memory stand-in for the Android keystore-backed store.
const entries = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  // `??` gives null only for a missing key; a stored empty string comes back unchanged.
  return entries.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}
/**
 * Entries are module state, shared between tests until cleared here.
 */
export function __reset(): void {
  entries.clear();
}
