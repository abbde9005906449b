import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type FatalRecorder = (error: unknown, stack?: string) => void;

let uiRecorder: FatalRecorder | null = null;

/** From now on every error React reports is recorded as fatal. */
export function installUiErrorHook(record: FatalRecorder): void {
  uiRecorder = record;
  const previousConsoleError = console.error.bind(console);
  // React reports caught render errors through console.error; pass them on unchanged.
  console.error = (...args: unknown[]) => {
    const error = args.find((arg) => arg instanceof Error);
    if (error) uiRecorder?.(error, (error as Error).stack);
    previousConsoleError(...args);
  };
}

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Records every uncaught error as fatal without waiting, then lets the previous handler run. */
export function installGlobalErrorHook(record: FatalRecorder): boolean {
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!errorUtils) return false;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    record(error, error instanceof Error ? error.stack : undefined);
    previous?.(error, isFatal);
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
    uiRecorder?.(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong.</Text>
        <Text style={styles.body}>Please restart the app.</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  body: { fontSize: 14 },
});
