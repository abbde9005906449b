import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { withOpacity } from './paint';

export const signOutRed = '#E57373';
const scrim = 'rgba(0, 0, 0, 0.65)';

/**
 * The sign-out confirmation shared by the drawer and the profile screen. `confirmSignOut()`
 * opens the dialog and settles with true for "Sign Out", false for "Cancel", a tap outside or
 * the back button; render `signOutDialog` somewhere in the caller's tree.
 */
export function useSignOutConfirmation(): { confirmSignOut: () => Promise<boolean>; signOutDialog: ReactElement } {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(yes);
  }, []);

  const confirmSignOut = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setVisible(true);
      }),
    [],
  );

  // A caller that goes away mid-question gets "no" rather than a promise that never settles.
  useEffect(() => () => pending.current?.(false), []);

  return { confirmSignOut, signOutDialog: <SignOutDialog visible={visible} onAnswer={answer} /> };
}

export function SignOutDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(false)}
        theme={{ colors: { backdrop: scrim } }}
        style={{ backgroundColor: theme.app.card.background }}
        testID="sign_out_dialog"
      >
        <Dialog.Title>
          <View style={styles.title}>
            <View style={[styles.iconSquare, { backgroundColor: withOpacity(signOutRed, 0.15) }]}>
              <Icon source="logout" size={20} color={signOutRed} />
            </View>
            <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
              Sign Out
            </Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Are you sure you want to sign out of your account?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Cancel" testID="sign_out_dialog.cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={signOutRed}
            textColor="#FFFFFF"
            onPress={() => onAnswer(true)}
            accessibilityLabel="Sign Out"
            testID="sign_out_dialog.confirm"
          >
            Sign Out
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
