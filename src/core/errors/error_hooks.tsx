import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { i18n } from '../i18n/i18n';

type FatalRecorder = (error: unknown, stack?: string) => void;

let uiRecorder: FatalRecorder | null = null;
// An error may reach more than one hook (the boundary, then the global handler): one report each.
const recorded = new WeakSet<object>();

function recordOnce(record: FatalRecorder, error: unknown, stack?: string): void {
  if (typeof error === 'object' && error !== null) {
    if (recorded.has(error)) return;
    recorded.add(error);
  }
  record(error, stack);
}

/**
 * From now on every render error is recorded as fatal, through the root boundary. Console lines
 * are left alone: React's own report of an error the boundary caught, and any library's log
 * line, are no fatal records of their own.
 */
export function installUiErrorHook(record: FatalRecorder): void {
  uiRecorder = record;
}

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Records every uncaught error as fatal without waiting and treats it as handled. The previous
 * handler is not called: the crash library installs its own there, which would record it again.
 */
export function installGlobalErrorHook(record: FatalRecorder): boolean {
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!errorUtils) return false;
  errorUtils.setGlobalHandler((error) => {
    recordOnce(record, error, error instanceof Error ? error.stack : undefined);
  });
  return true;
}

export function resetErrorHooksForTests(): void {
  uiRecorder = null;
}

interface BoundaryState {
  error: Error | null;
}

/** Catches render errors below the root so they are recorded instead of blanking the app silently. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (uiRecorder) recordOnce(uiRecorder, error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.title}>{i18n.t('errors:crash.title')}</Text>
        <Text style={styles.body}>{i18n.t('errors:crash.body')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  body: { fontSize: 14 },
});
