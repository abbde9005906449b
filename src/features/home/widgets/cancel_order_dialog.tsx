import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useConfirmation, type ConfirmDialogLook, type ThemedColor } from './confirm_dialog';

/**
 * The cancelled status's red where it reads (dark surfaces); a darker red on light surfaces and
 * under white text, where #F44336 measures under 4.5:1.
 */
export const cancelRed: ThemedColor = { light: '#C62828', dark: '#F44336' };
const cancelConfirmRed: ThemedColor = { light: '#C62828', dark: '#C62828' };

// Its texts are added in the partner's language when the dialog is drawn.
const cancelLook = {
  testID: 'order_details.cancel_dialog',
  cancelKey: 'keep',
  icon: 'cancel',
  color: cancelRed,
  confirmColor: cancelConfirmRed,
  iconTintOpacity: 0.12,
  scrim: 'rgba(0, 0, 0, 0.6)',
  cancelTextColor: 'secondary',
  emphatic: true,
} satisfies Partial<ConfirmDialogLook>;

/**
 * The confirmation before an order is cancelled. `confirmCancel()` settles with true for
 * "Cancel Order", false for "Keep Order", a tap outside or the back button.
 */
export function useCancelOrderConfirmation(): { confirmCancel: () => Promise<boolean>; cancelDialog: ReactElement | null } {
  const { t } = useTranslation('details');
  // Made again only when the language changes: the dialog draws with the screen it is on.
  const look = useMemo<ConfirmDialogLook>(
    () => ({
      ...cancelLook,
      title: t('cancelDialog.title'),
      message: t('cancelDialog.message'),
      cancelLabel: t('cancelDialog.keep'),
      confirmLabel: t('cancelDialog.confirm'),
    }),
    [t],
  );
  const { confirm, dialog } = useConfirmation(look);
  return { confirmCancel: confirm, cancelDialog: dialog };
}
