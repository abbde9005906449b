/*
 * Checks that a screen address written by one start is opened by the next start and is gone
 * afterwards. Each test keeps the address through one copy of the modules and reads the restored
 * stack through another, so nothing but the device store, emptied before each test, links the two.
 * The outcome is judged by the route names of the restored state, bottom of the stack first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

describe('the screen kept to reopen at the next start', () => {
  // Each start is a fresh copy of the modules, as after a reload, over the one store of the device.
  const start = () => {
    let modules!: { linking: typeof import('./app_linking'); reopen: typeof import('./reopen_route') };
    jest.isolateModules(() => {
      // An isolated registry would load a storage module of its own; passing in the outer
      // AsyncStorage lets what one start writes reach the next, and lets the tests look at the key
      // directly.
      jest.doMock('@react-native-async-storage/async-storage', () => ({ __esModule: true, default: AsyncStorage }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      modules = { linking: require('./app_linking'), reopen: require('./reopen_route') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return modules;
  };
  const names = (state: { routes: { name: string }[] }) => state.routes.map((route) => route.name);

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  });

  it('opens it over the dashboard at the next start, signed in, and not at the one after', async () => {
    await start().reopen.keepRouteToReopen('/settings');
    expect(await AsyncStorage.getItem('reopen_route')).toBe('/settings');
    expect(names(await start().linking.stateAfterRestore(true))).toEqual(['/home', '/settings']);
    expect(names(await start().linking.stateAfterRestore(true))).toEqual(['/home']);
  });

  it('goes before the address the app was opened with', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmora://orders');
    await start().reopen.keepRouteToReopen('/settings');
    expect(names(await start().linking.stateAfterRestore(true))).toEqual(['/home', '/settings']);
  });

  it('is dropped when the start finds no session, which leads to sign-in', async () => {
    await start().reopen.keepRouteToReopen('/settings');
    // The start takes the kept address although nobody is signed in, so a later sign-in cannot
    // bring up this screen.
    expect(names(await start().linking.stateAfterRestore(false))).toEqual(['/login']);
    expect(await AsyncStorage.getItem('reopen_route')).toBeNull();
  });

  it('once forgotten, is not opened', async () => {
    const { reopen } = start();
    await reopen.keepRouteToReopen('/settings');
    await reopen.forgetRouteToReopen();
    expect(names(await start().linking.stateAfterRestore(true))).toEqual(['/home']);
  });
});
