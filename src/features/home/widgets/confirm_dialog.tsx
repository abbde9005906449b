import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../core/theme/theme_context';
import { touchTarget } from '../../shared/touch_target';
import { withOpacity } from './paint';

export interface ThemedColor {
  light: string;
  dark: string;
}

export interface ConfirmDialogLook {
  /** The dialog's testID; its buttons get `<testID>.<cancelKey>` and `<testID>.confirm`. */
  testID: string;
  cancelKey: string;
  /** Material Community icon shown in a tinted square before the title. */
  icon: string;
  /** The colour of the icon and its square, per theme. */
  color: ThemedColor;
  /** The confirming button's fill, per theme; its text is white on it. */
  confirmColor: ThemedColor;
  iconTintOpacity: number;
  scrim: string;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The cancelling button's text colour; the theme's default when absent. */
  cancelTextColor?: 'secondary';
  /** Bold title and confirming label on a squarer button. */
  emphatic?: boolean;
}

/**
 * A yes-or-no question in a dialog. `confirm()` opens it and settles with true for the
 * confirming button, false for the cancelling one, a tap outside or the back button; render
 * `dialog` somewhere in the caller's tree.
 */
export function useConfirmation(look: ConfirmDialogLook): { confirm: () => Promise<boolean>; dialog: ReactElement | null } {
  const [visible, setVisible] = useState(false);
  // Not in the tree until first asked: a closed dialog still mounts a portal at the app's root,
  // which draws it again with every drawing of the screen; once asked, it stays for its fade.
  const [asked, setAsked] = useState(false);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(yes);
  }, []);

  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setAsked(true);
        setVisible(true);
      }),
    [],
  );

  // A caller that goes away mid-question gets "no" rather than a promise that never settles.
  useEffect(() => () => pending.current?.(false), []);

  return { confirm, dialog: asked ? <ConfirmDialog look={look} visible={visible} onAnswer={answer} /> : null };
}

export function ConfirmDialog({
  look,
  visible,
  onAnswer,
}: {
  look: ConfirmDialogLook;
  visible: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const bold = look.emphatic ? styles.bold : undefined;
  const color = theme.dark ? look.color.dark : look.color.light;
  const confirmColor = theme.dark ? look.confirmColor.dark : look.confirmColor.light;
  return (
    <Portal>
      {/* Paper's Modal in the frame Paper's Dialog draws: the Dialog names its backdrop "Close modal"
          in English whatever the app speaks, and offers no way to name it otherwise. */}
      <Modal
        visible={visible}
        onDismiss={() => onAnswer(false)}
        overlayAccessibilityLabel={t('closeDialog')}
        theme={{ colors: { backdrop: look.scrim } }}
        contentContainerStyle={[
          styles.frame,
          { borderRadius: 7 * theme.roundness, marginHorizontal: Math.max(insets.left, insets.right, 26) },
          { backgroundColor: theme.app.card.background },
        ]}
        testID={look.testID}
      >
        <Dialog.Title style={styles.firstChild}>
          <View style={styles.title}>
            <View style={[styles.iconSquare, { backgroundColor: withOpacity(color, look.iconTintOpacity) }]}>
              <Icon source={look.icon} size={20} color={color} />
            </View>
            {/* Shrinks and wraps beside its icon: a longer title (Arabic) is never cut off. */}
            <Text variant="titleLarge" style={[styles.titleText, bold, { color: theme.colors.onSurface }]} accessibilityRole="header">
              {look.title}
            </Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {look.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onAnswer(false)}
            textColor={look.cancelTextColor === 'secondary' ? theme.app.ink.secondary : theme.app.ink.primary}
            contentStyle={touchTarget.content}
            accessibilityLabel={look.cancelLabel}
            testID={`${look.testID}.${look.cancelKey}`}
          >
            {look.cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={confirmColor}
            textColor="#FFFFFF"
            labelStyle={bold}
            style={look.emphatic ? styles.squarer : undefined}
            contentStyle={[touchTarget.content, look.emphatic ? styles.squarer : null]}
            elevation={look.emphatic ? 0 : undefined}
            onPress={() => onAnswer(true)}
            accessibilityLabel={look.confirmLabel}
            testID={`${look.testID}.confirm`}
          >
            {look.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As Paper's Dialog: room for the shadow on Android, which does not draw outside a view.
  frame: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  firstChild: { marginTop: 24 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  titleText: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  squarer: { borderRadius: 12 },
});
