import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { appNavigatorKey, type MessageBarRequest } from './app_navigator';

type ShowMessageBar = (request: MessageBarRequest) => void;

const MessageBarContext = createContext<ShowMessageBar | null>(null);

const defaultDurationMs = 4000;
// The same green as the delivered status: confirmations read as done, in either theme.
const successGreen = '#4CAF50';

/** Hosts the floating message bar and makes it reachable from screens and through appNavigatorKey. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [current, setCurrent] = useState<(MessageBarRequest & { key: number }) | null>(null);

  const show = useCallback<ShowMessageBar>((request) => {
    setCurrent({ ...request, key: Date.now() + Math.random() });
  }, []);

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
        ? [theme.colors.error, theme.colors.onError]
        : current?.tone === 'success'
          ? [successGreen, '#FFFFFF']
          : [theme.colors.inverseSurface, theme.colors.inverseOnSurface];

  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={current?.key}
        visible={current !== null}
        onDismiss={() => setCurrent(null)}
        duration={current?.durationMs ?? defaultDurationMs}
        style={[styles.bar, { backgroundColor: background }]}
        wrapperStyle={styles.wrapper}
        testID="message_bar"
      >
        <View style={styles.content} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {current?.icon ? <Icon source={current.icon} size={20} color={foreground} /> : null}
          <Text style={[styles.text, { color: foreground }]}>{current?.message ?? ''}</Text>
        </View>
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

/** Shows a floating message bar; screens call it after an action fails or succeeds. */
export function useMessageBar(): ShowMessageBar {
  const show = useContext(MessageBarContext);
  return useMemo(() => show ?? ((request: MessageBarRequest) => appNavigatorKey.currentContext?.showMessageBar(request)), [show]);
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1 },
});
