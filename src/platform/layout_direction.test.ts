import { I18nManager } from 'react-native';
import { applyDirection } from './layout_direction';

// expo's reloadAppAsync asks the native runtime, which the test's stand-in does not start again.
const runtime = (globalThis as unknown as { expo: { reloadAppAsync(reason: string): Promise<void> } }).expo;

describe('applyDirection (Android)', () => {
  const startedRtl = (rtl: boolean) =>
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...I18nManager.getConstants(), isRTL: rtl });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Arabic on a start already right to left', true, true, 'applied'],
    ['English on a start already left to right', false, false, 'applied'],
    ['Arabic on a start left to right', true, false, 'reloading'],
    ['English on a start right to left (an Arabic device)', false, true, 'reloading'],
  ])('%s', async (_case, rtl, started, outcome) => {
    startedRtl(started);
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    const reload = jest.spyOn(runtime, 'reloadAppAsync').mockResolvedValue(undefined);
    await expect(applyDirection(rtl)).resolves.toBe(outcome);
    // Both flags, so that an Arabic device's own direction never decides in English.
    expect([allow.mock.calls, force.mock.calls]).toEqual([[[rtl]], [[rtl]]]);
    expect(reload.mock.calls.length).toBe(outcome === 'reloading' ? 1 : 0);
  });
});
