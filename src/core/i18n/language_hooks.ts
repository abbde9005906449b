import { useSyncExternalStore } from 'react';
import type { AppLanguage } from './i18n';
import { languageController, type LanguageChoice } from './language_controller';

const subscribe = (listener: () => void) => languageController().subscribe(listener);

/** The partner's choice in Settings; re-renders the caller when it is set. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribe, () => languageController().choice);
}

/** The language the app is drawn in; re-renders the caller when it changes. */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribe, () => languageController().language);
}

/** Whether the layout runs right to left (Arabic). */
export function useIsRtl(): boolean {
  return useAppLanguage() === 'ar';
}

const mirrored = { transform: [{ scaleX: -1 }] } as const;

/**
 * The style that turns around an icon pointing a way (back, forward, a chevron) in a right-to-left
 * layout; null left to right. Icons that do not mean a direction (a phone, a truck) keep theirs.
 */
export function useMirroredStyle(): typeof mirrored | null {
  return useIsRtl() ? mirrored : null;
}
