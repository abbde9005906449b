/*
 * Runs `ThemeController` against AsyncStorage: reading the stored mode at start, switching, and
 * the cases where reading and choosing overlap or writing fails. Tests seed or inspect the entry
 * `app_theme_mode` directly, and the order of notifications is checked along with the final mode.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as keyValueStore from '../../platform/key_value_store';
import { deferred } from '../../test/deferred';
import { ThemeController, type ThemeMode } from './theme_controller';

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function loadedController(): Promise<{ controller: ThemeController; notified: ThemeMode[] }> {
  const controller = new ThemeController();
  const notified: ThemeMode[] = [];
  // Subscribing before awaiting `loaded` matters: the load notifies once it has read the store,
  // and a later listener would miss that.
  controller.subscribe(() => notified.push(controller.mode));
  await controller.loaded;
  return { controller, notified };
}

describe('ThemeController', () => {
  it.each<[string | null, ThemeMode]>([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['DARK', 'system'],
    ['sepia', 'system'],
  ])('reads the stored %p as %p and notifies even when unchanged', async (stored, expected) => {
    // Null stands for no entry at all. The match is exact, so 'DARK' falls back to 'system' just
    // as 'sepia' does.
    if (stored !== null) await AsyncStorage.setItem('app_theme_mode', stored);
    const { controller, notified } = await loadedController();
    expect(controller.mode).toBe(expected);
    expect(notified).toEqual([expected]);
  });

  it('starts as system and leaves a fresh install without a stored entry', async () => {
    const controller = new ThemeController();
    expect(controller.mode).toBe('system');
    await controller.loaded;
    expect(await AsyncStorage.getItem('app_theme_mode')).toBeNull();
  });

  it('switches at once, then stores the new mode', async () => {
    const { controller, notified } = await loadedController();
    // Left unawaited on purpose: `setMode` changes the mode and notifies before its first await,
    // so both show while the write is pending.
    const storing = controller.setMode('dark');
    expect(controller.mode).toBe('dark');
    expect(notified).toEqual(['system', 'dark']);
    await storing;
    expect(await AsyncStorage.getItem('app_theme_mode')).toBe('dark');
    // A second controller has only the store to learn from, which proves the mode was persisted.
    const restarted = await loadedController();
    expect(restarted.controller.mode).toBe('dark');
  });

  it('writes nothing and notifies nobody when the mode is already active', async () => {
    await AsyncStorage.setItem('app_theme_mode', 'light');
    const { controller, notified } = await loadedController();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Drops calls recorded earlier, such as the seeding above, so that only `setMode` is counted.
    setItem.mockClear();
    await controller.setMode('light');
    expect(setItem).not.toHaveBeenCalled();
    expect(notified).toEqual(['light']);
    setItem.mockRestore();
  });

  it('keeps the mode in memory when the store cannot be written', async () => {
    const { controller } = await loadedController();
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(controller.setMode('dark')).rejects.toThrow('disk full');
    // The mode is assigned before the write and is not rolled back when that write rejects.
    expect(controller.mode).toBe('dark');
    setItem.mockRestore();
  });

  it('keeps a mode chosen while the stored one is still being read', async () => {
    await AsyncStorage.setItem('app_theme_mode', 'dark');
    const read = deferred<void>();
    // The stored mode is read only once the test lets it.
    const stored = jest.spyOn(keyValueStore, 'getItem').mockImplementationOnce(async () => {
      await read.promise;
      return 'dark';
    });
    const controller = new ThemeController();
    const notified: ThemeMode[] = [];
    controller.subscribe(() => notified.push(controller.mode));

    // The choice lands while the read is still held back, so the 'dark' that arrives afterwards is
    // discarded without a notification.
    await controller.setMode('light');
    read.resolve();
    await controller.loaded;

    expect(controller.mode).toBe('light');
    expect(notified).toEqual(['light']);
    stored.mockRestore();
  });
});
