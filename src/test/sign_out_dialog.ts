import { screen, waitFor, within } from '@testing-library/react-native';
import type { UserEventInstance } from './render';

/**
 * Answers the sign-out confirmation the way the partner would: its "Sign Out" or "Cancel"
 * button, or a tap on the scrim outside it. Resolves once the dialog has gone.
 */
export async function answerSignOutDialog(user: UserEventInstance, answer: 'Sign Out' | 'Cancel' | 'outside'): Promise<void> {
  const dialog = await screen.findByTestId('sign_out_dialog');
  if (answer === 'outside') await user.press(screen.getByTestId('sign_out_dialog-backdrop'));
  else await user.press(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(isSignOutDialogOpen()).toBe(false));
}

/**
 * Whether the confirmation is up. A closing dialog stops taking touches at once and leaves the
 * tree when its fade ends (which the test renderer may never report), so both count as closed.
 */
export function isSignOutDialogOpen(): boolean {
  const dialog = screen.queryByTestId('sign_out_dialog');
  return dialog !== null && dialog.props.pointerEvents !== 'none';
}
