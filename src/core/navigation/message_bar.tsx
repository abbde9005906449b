import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { useIsRtl } from '../i18n/language_hooks';
import { appNavigatorKey, type MessageBarRequest } from './app_navigator';

type ShowMessageBar = (request: MessageBarRequest) => void;

const MessageBarContext = createContext<ShowMessageBar | null>(null);
const ClearanceContext = createContext<(height: number) => void>(() => undefined);

/** The key of the screen on top, or null before the navigation exists. */
function focusedRouteKey(): string | null {
  return appNavigatorKey.isReady() ? (appNavigatorKey.getCurrentRoute()?.key ?? null) : null;
}

const defaultDurationMs = 4000;
// Green for confirmations and red for failures, in either theme; both dark enough for white text.
const successGreen = '#2E7D32';
const failureRed = '#D32F2F';

/** Hosts the floating message bar and makes it reachable from screens and through appNavigatorKey. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Right to left a backend's message may still be English: its own letters set its direction.
  const ownDirection = useIsRtl() ? styles.ownDirection : null;
  const [current, setCurrent] = useState<(MessageBarRequest & { key: number }) | null>(null);
  const [clearance, setClearance] = useState(0);
  // The screen the bar on show belongs to, and whether it may still follow the partner to the next.
  const owner = useRef<{ routeKey: string | null; carries: boolean }>({ routeKey: null, carries: false });

  const show = useCallback<ShowMessageBar>((request) => {
    owner.current = { routeKey: focusedRouteKey(), carries: request.forNextScreen === true };
    setCurrent({ ...request, key: Date.now() + Math.random() });
  }, []);

  useEffect(
    () =>
      appNavigatorKey.addListener('state', () => {
        const routeKey = focusedRouteKey();
        if (routeKey === owner.current.routeKey) return;
        if (owner.current.carries) owner.current = { routeKey, carries: false };
        else setCurrent(null);
      }),
    [],
  );

  useEffect(() => {
    appNavigatorKey.currentContext = { showMessageBar: show };
    return () => {
      appNavigatorKey.currentContext = null;
    };
  }, [show]);

  const [background, foreground] =
    current?.tone === 'primary'
      ? [theme.colors.primary, theme.colors.onPrimary]
      : current?.tone === 'error'
        ? [failureRed, '#FFFFFF']
        : current?.tone === 'success'
          ? [successGreen, '#FFFFFF']
          : [theme.colors.inverseSurface, theme.colors.inverseOnSurface];

  return (
    <MessageBarContext.Provider value={show}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      <Snackbar
        key={current?.key}
        visible={current !== null}
        onDismiss={() => setCurrent(null)}
        duration={current?.durationMs ?? defaultDurationMs}
        style={[styles.bar, { backgroundColor: background }]}
        wrapperStyle={[styles.wrapper, { bottom: clearance }]}
        action={
          current?.action
            ? { label: current.action.label, onPress: current.action.onPress, textColor: foreground, testID: 'message_bar.action' }
            : undefined
        }
        testID="message_bar"
      >
        <View style={styles.content} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {current?.icon ? <Icon source={current.icon} size={20} color={foreground} /> : null}
          <Text style={[styles.text, ownDirection, { color: foreground }]}>{current?.message ?? ''}</Text>
        </View>
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

/**
 * Keeps message bars above a floating button of the calling screen while that screen is shown:
 * `height` is how far from the bottom edge the button reaches.
 */
export function useMessageBarClearance(height: number): void {
  const setClearance = useContext(ClearanceContext);
  useFocusEffect(
    useCallback(() => {
      setClearance(height);
      return () => setClearance(0);
    }, [height, setClearance]),
  );
}

/** Shows a floating message bar; screens call it after an action fails or succeeds. */
export function useMessageBar(): ShowMessageBar {
  const show = useContext(MessageBarContext);
  return useMemo(() => show ?? ((request: MessageBarRequest) => appNavigatorKey.currentContext?.showMessageBar(request)), [show]);
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: 12, margin: 16 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1 },
  ownDirection: { writingDirection: 'auto' },
});
