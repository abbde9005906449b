import { I18nManager } from 'react-native';
import { applyDirection } from './layout_direction.web';

describe('applyDirection (web)', () => {
  afterEach(() => applyDirection(false, 'en'));

  it.each([
    [true, 'ar', 'rtl'],
    [false, 'en', 'ltr'],
  ])('right to left %s: the page and I18nManager (which Paper asks) answer the same at once', async (rtl, language, dir) => {
    await expect(applyDirection(rtl, language)).resolves.toBe('applied');
    const manager = I18nManager as unknown as { isRTL: boolean };
    expect({ constants: I18nManager.getConstants().isRTL, property: manager.isRTL }).toEqual({ constants: rtl, property: rtl });
  });
});
