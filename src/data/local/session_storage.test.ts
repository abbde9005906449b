/*
 * Exercises SessionStorage through mocked device stores, checking both what readSession returns
 * and the raw entries underneath. The cases go from a round trip, through absent and malformed
 * entries, to failing or slow removals and writes. Stored entries are reset before each test,
 * while one SessionStorage object and the module's access queue are shared throughout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { deferred, flushPromises } from '../../test/deferred';
import { SessionStorage } from './session_storage';

const secureStoreMock = SecureStore as typeof SecureStore & { __reset(): void };

beforeEach(async () => {
  secureStoreMock.__reset();
  await AsyncStorage.clear();
  // Drops the spies a test installed, so a one-time failure cannot carry over into the next test.
  jest.restoreAllMocks();
});

const storage = new SessionStorage();
const user = { id: 7, name: 'Corner Shop', role: { id: 1, name: 'partner' } };

describe('SessionStorage', () => {
  it('reads back what it saved', async () => {
    await storage.saveSession({ isOnline: true, token: 'tok-1', user });

    // toEqual ignores the class, so a plain object matches the StoredSession instance.
    expect(await storage.readSession()).toEqual({ token: 'tok-1', user, isOnline: true });
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-1');
    // Compares exact text, so the member order matters: user first, then is_online.
    expect(await AsyncStorage.getItem('auth_user')).toBe(JSON.stringify({ user, is_online: true }));
  });

  it('keeps the token out of the key-value store', async () => {
    await storage.saveSession({ isOnline: false, token: 'secret-token', user });
    const keys = await AsyncStorage.getAllKeys();
    const values = await Promise.all(keys.map((key) => AsyncStorage.getItem(key)));
    expect(values.join('\n')).not.toContain('secret-token');
  });

  // Null leaves an entry unwritten, whereas '' is stored as empty text. readSession treats both as
  // missing and returns before JSON.parse, so the empty user entry gives null instead of a
  // decoding error.
  it.each([
    ['nothing stored', null, null],
    ['a token without user entry', 'tok', null],
    ['a user entry with an empty token', '', '{"user":{},"is_online":true}'],
    ['a token with an empty user entry', 'tok', ''],
  ])('finds no session with %s', async (_case, token, userText) => {
    if (token !== null) await SecureStore.setItemAsync('auth_token', token);
    if (userText !== null) await AsyncStorage.setItem('auth_user', userText);
    expect(await storage.readSession()).toBeNull();
  });

  // A null user becomes {}, and only true, 1 or "1" would count as online: the text "true" gives
  // false, as does a missing flag.
  it.each([
    ['{"is_online":1}', {}, true],
    ['{"user":null,"is_online":"1"}', {}, true],
    ['{"user":{"id":2},"is_online":"true"}', { id: 2 }, false],
    ['{"user":{"id":2}}', { id: 2 }, false],
  ])('reads %s as user %j, online %s', async (userText, expectedUser, online) => {
    await SecureStore.setItemAsync('auth_token', 'tok');
    await AsyncStorage.setItem('auth_user', userText);
    expect(await storage.readSession()).toEqual({ token: 'tok', user: expectedUser, isOnline: online });
  });

  it.each([
    ['text that is not JSON', '{"user":', /not JSON/],
    ['JSON that is not an object', '[1,2]', /expected an object, found an array/],
    ['a user member that is not an object', '{"user":"bob"}', /"user": expected an object, found the text "bob"/],
  ])('fails with a decoding error on %s', async (_case, userText, message) => {
    await SecureStore.setItemAsync('auth_token', 'tok');
    await AsyncStorage.setItem('auth_user', userText);
    // Reading leaves the bad entry in place, so a second read fails the same way and the message
    // can be checked separately from the type.
    await expect(storage.readSession()).rejects.toThrow(TypeError);
    await expect(storage.readSession()).rejects.toThrow(message);
  });

  it('clears the session and leaves the theme mode alone', async () => {
    await AsyncStorage.setItem('app_theme_mode', 'dark');
    await storage.saveSession({ isOnline: true, token: 'tok', user });

    await storage.clear();
    await storage.clear(); // removing what is not there is no error

    expect(await storage.readSession()).toBeNull();
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
    expect(await AsyncStorage.getItem('app_theme_mode')).toBe('dark');
  });

  it('passes a store failure on unchanged and removes nothing further', async () => {
    await storage.saveSession({ isOnline: true, token: 'tok', user });
    const failure = new Error('keystore unavailable');
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(failure);

    // toBe demands the same error object, so wrapping the failure would break this. The token's
    // removal comes first, which is why the user entry survives.
    await expect(storage.clear()).rejects.toBe(failure);
    expect(await AsyncStorage.getItem('auth_user')).not.toBeNull();
  });

  it('fails the save when the protected store cannot be written, writing no user entry', async () => {
    const failure = new Error('keystore unavailable');
    // saveSession writes the token first, so this rejection ends the save before the user entry is
    // reached.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(failure);

    await expect(storage.saveSession({ isOnline: true, token: 'tok', user })).rejects.toBe(failure);
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });

  it('lets a sign-out\'s removals end before the next session is written, however slow the store', async () => {
    await storage.saveSession({ isOnline: false, token: 'old', user });
    const slowRemoval = deferred<void>();
    // Taken before the spy replaces it, so the delayed implementation can still perform the real
    // removal.
    const remove = SecureStore.deleteItemAsync;
    jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementationOnce(async (key) => {
      await slowRemoval.promise;
      return remove(key);
    });

    const clearing = storage.clear();
    // Started without awaiting the removal. If the two were not queued, the token "new" could be
    // written now and then deleted by the late removal, and readSession would give null.
    const saving = storage.saveSession({ isOnline: true, token: 'new', user: { id: 8 } });
    await flushPromises();
    slowRemoval.resolve();
    await Promise.all([clearing, saving]);

    expect(await storage.readSession()).toEqual({ token: 'new', user: { id: 8 }, isOnline: true });
  });
});
