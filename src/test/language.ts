import { i18n, type AppLanguage } from '../core/i18n/i18n';
import { LanguageController, replaceLanguageController, type LanguageChoice } from '../core/i18n/language_controller';
import type { LayoutDirectionApi } from '../platform/types';

/** A key-value store in memory, standing in for the device's. */
export function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
  };
}

/** The platform's direction switch, recording what it was asked; it applies at once unless told to reload. */
export function fakeDirection(deviceTags: string[] = ['en-US'], outcome: 'applied' | 'reloading' = 'applied') {
  const calls: { rtl: boolean; language: string }[] = [];
  const direction: LayoutDirectionApi & { calls: typeof calls; tags: string[]; outcome: typeof outcome } = {
    calls,
    tags: deviceTags,
    outcome,
    deviceLanguageTags: () => direction.tags,
    applyDirection: async (rtl, language) => {
      calls.push({ rtl, language });
      return direction.outcome;
    },
  };
  return direction;
}

/**
 * Makes the app's language controller one that starts from `choice` on a device that speaks
 * `deviceTags`, and waits until its language is in place (texts loaded, direction applied).
 */
export async function startInLanguage(
  choice: LanguageChoice,
  options: { deviceTags?: string[] } = {},
): Promise<{ controller: LanguageController; store: ReturnType<typeof memoryStore>; direction: ReturnType<typeof fakeDirection> }> {
  const store = memoryStore(choice === 'system' ? {} : { app_language: choice });
  const direction = fakeDirection(options.deviceTags ?? ['en-US']);
  const controller = new LanguageController({ store, direction });
  replaceLanguageController(controller);
  await controller.loaded;
  return { controller, store, direction };
}

/** The app drawn in Arabic, right to left, for the rest of the test. */
export const inArabic = () => startInLanguage('ar');

/** Back to English, as every test starts. */
export async function resetLanguage(language: AppLanguage = 'en'): Promise<void> {
  replaceLanguageController(null);
  if (i18n.language !== language) await i18n.changeLanguage(language);
}
