import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { withOpacity } from './paint';

export const cancelRed = '#F44336';
const scrim = 'rgba(0, 0, 0, 0.6)';

/**
 * The confirmation before an order is cancelled. `confirmCancel()` opens the dialog and settles
 * with true for "Cancel Order", false for "Keep Order", a tap outside or the back button; render
 * `cancelDialog` somewhere in the caller's tree.
 */
export function useCancelOrderConfirmation(): { confirmCancel: () => Promise<boolean>; cancelDialog: ReactElement } {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(yes);
  }, []);

  const confirmCancel = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setVisible(true);
      }),
    [],
  );

  // A screen that closes mid-question gets "no" rather than a promise that never settles.
  useEffect(() => () => pending.current?.(false), []);

  return { confirmCancel, cancelDialog: <CancelOrderDialog visible={visible} onAnswer={answer} /> };
}

export function CancelOrderDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(false)}
        theme={{ colors: { backdrop: scrim } }}
        style={{ backgroundColor: theme.app.card.background }}
        testID="order_details.cancel_dialog"
      >
        <Dialog.Title>
          <View style={styles.title}>
            <View style={[styles.iconTile, { backgroundColor: withOpacity(cancelRed, 0.12) }]}>
              <Icon source="cancel" size={20} color={cancelRed} />
            </View>
            <Text variant="titleLarge" style={[styles.bold, { color: theme.colors.onSurface }]}>
              Cancel Order
            </Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Are you sure you want to cancel this order? This action cannot be undone.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onAnswer(false)}
            textColor={theme.colors.secondary}
            accessibilityLabel="Keep Order"
            testID="order_details.cancel_dialog.keep"
          >
            Keep Order
          </Button>
          <Button
            mode="contained"
            buttonColor={cancelRed}
            textColor="#FFFFFF"
            labelStyle={styles.bold}
            style={styles.confirm}
            contentStyle={styles.confirm}
            elevation={0}
            onPress={() => onAnswer(true)}
            accessibilityLabel="Cancel Order"
            testID="order_details.cancel_dialog.confirm"
          >
            Cancel Order
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  confirm: { borderRadius: 12 },
});
