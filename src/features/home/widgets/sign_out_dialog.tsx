import type { ReactElement } from 'react';
import { useConfirmation, type ConfirmDialogLook } from './confirm_dialog';

export const signOutRed = '#E57373';

const signOutLook: ConfirmDialogLook = {
  testID: 'sign_out_dialog',
  cancelKey: 'cancel',
  icon: 'logout',
  color: signOutRed,
  iconTintOpacity: 0.15,
  scrim: 'rgba(0, 0, 0, 0.65)',
  title: 'Sign Out',
  message: 'Are you sure you want to sign out of your account?',
  cancelLabel: 'Cancel',
  confirmLabel: 'Sign Out',
};

/**
 * The sign-out confirmation shared by the drawer and the profile screen. `confirmSignOut()`
 * settles with true for "Sign Out", false for "Cancel", a tap outside or the back button.
 */
export function useSignOutConfirmation(): { confirmSignOut: () => Promise<boolean>; signOutDialog: ReactElement } {
  const { confirm, dialog } = useConfirmation(signOutLook);
  return { confirmSignOut: confirm, signOutDialog: dialog };
}
