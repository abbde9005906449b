import type { ReactElement } from 'react';
import { useConfirmation, type ConfirmDialogLook, type ThemedColor } from './confirm_dialog';

/**
 * The cancelled status's red where it reads (dark surfaces); a darker red on light surfaces and
 * under white text, where #F44336 measures under 4.5:1.
 */
export const cancelRed: ThemedColor = { light: '#C62828', dark: '#F44336' };
const cancelConfirmRed: ThemedColor = { light: '#C62828', dark: '#C62828' };

const cancelLook: ConfirmDialogLook = {
  testID: 'order_details.cancel_dialog',
  cancelKey: 'keep',
  icon: 'cancel',
  color: cancelRed,
  confirmColor: cancelConfirmRed,
  iconTintOpacity: 0.12,
  scrim: 'rgba(0, 0, 0, 0.6)',
  title: 'Cancel Order',
  message: 'Are you sure you want to cancel this order? This action cannot be undone.',
  cancelLabel: 'Keep Order',
  confirmLabel: 'Cancel Order',
  cancelTextColor: 'secondary',
  emphatic: true,
};

/**
 * The confirmation before an order is cancelled. `confirmCancel()` settles with true for
 * "Cancel Order", false for "Keep Order", a tap outside or the back button.
 */
export function useCancelOrderConfirmation(): { confirmCancel: () => Promise<boolean>; cancelDialog: ReactElement | null } {
  const { confirm, dialog } = useConfirmation(cancelLook);
  return { confirmCancel: confirm, cancelDialog: dialog };
}
