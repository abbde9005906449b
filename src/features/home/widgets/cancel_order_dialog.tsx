import type { ReactElement } from 'react';
import { useConfirmation, type ConfirmDialogLook } from './confirm_dialog';

export const cancelRed = '#F44336';

const cancelLook: ConfirmDialogLook = {
  testID: 'order_details.cancel_dialog',
  cancelKey: 'keep',
  icon: 'cancel',
  color: cancelRed,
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
export function useCancelOrderConfirmation(): { confirmCancel: () => Promise<boolean>; cancelDialog: ReactElement } {
  const { confirm, dialog } = useConfirmation(cancelLook);
  return { confirmCancel: confirm, cancelDialog: dialog };
}
