import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useConfirmation, type ConfirmDialogLook, type ThemedColor } from './confirm_dialog';

/**
 * Sign-out's light red reads on dark surfaces; on light ones it takes the darker red of the
 * error palette (the light red measures under 3:1 there). The confirming button is that darker
 * red in both themes, so its white text reads.
 */
export const signOutRed: ThemedColor = { light: '#BA1A1A', dark: '#E57373' };
const signOutConfirmRed: ThemedColor = { light: '#BA1A1A', dark: '#BA1A1A' };

/** The sign-out buttons' icon: its arrow points the way the layout reads (Paper turns it right to left). */
export const logoutIcon = { source: 'logout', direction: 'auto' } as const;

// Its texts are added as it is drawn, in the language of the moment.
const signOutLook = {
  testID: 'sign_out_dialog',
  cancelKey: 'cancel',
  icon: 'logout',
  color: signOutRed,
  confirmColor: signOutConfirmRed,
  iconTintOpacity: 0.15,
  scrim: 'rgba(0, 0, 0, 0.65)',
} satisfies Partial<ConfirmDialogLook>;

/**
 * The sign-out confirmation shared by the drawer and the profile screen. `confirmSignOut()`
 * settles with true for "Sign Out", false for "Cancel", a tap outside or the back button.
 */
export function useSignOutConfirmation(): { confirmSignOut: () => Promise<boolean>; signOutDialog: ReactElement | null } {
  const { t } = useTranslation(['profile', 'common']);
  const { confirm, dialog } = useConfirmation({
    ...signOutLook,
    title: t('signOutDialog.title'),
    message: t('signOutDialog.message'),
    cancelLabel: t('common:cancel'),
    confirmLabel: t('signOutDialog.confirm'),
  });
  return { confirmSignOut: confirm, signOutDialog: dialog };
}
