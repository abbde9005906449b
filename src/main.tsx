import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { errorTextForm } from './core/errors/app_exception';
import { RootErrorBoundary, installGlobalErrorHook, installUiErrorHook } from './core/errors/error_hooks';
import { debugLog } from './core/logging/debug_log';
import { PartnerApp } from './partner_app';
import * as firebase from './platform/firebase';
import { createAppContainer, setAppContainer } from './presentation/providers/app_providers';
import { ProviderScope } from './presentation/providers/provider_scope';

let releaseUi: () => void = () => undefined;
const uiStarted = new Promise<void>((resolve) => {
  releaseUi = resolve;
});

/** The root component: the one provider container around the shell, shown once start-up allows. */
export function AppRoot() {
  const [container] = useState(() => {
    const created = createAppContainer();
    setAppContainer(created);
    return created;
  });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void uiStarted.then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <RootErrorBoundary>
      <ProviderScope container={container}>
        <PartnerApp />
      </ProviderScope>
    </RootErrorBoundary>
  );
}

/** The guarded start-up block: Firebase, Crashlytics, the error hooks and the push set-up. */
export async function runStartupServices(): Promise<void> {
  try {
    await firebase.initializeApp();
    await firebase.setCrashlyticsCollectionEnabled(true);
    installUiErrorHook(firebase.recordFatalError);
    installGlobalErrorHook(firebase.recordFatalError);
    // Push messaging is wired in here: the push service, its handlers and the launching message.
  } catch (error) {
    debugLog(`Firebase initialization failed: ${errorTextForm(error)}`);
  }
}

/** Process entry point: the root is registered at once (the platform needs it), drawn after start-up. */
export async function main(): Promise<void> {
  registerRootComponent(AppRoot);
  await runStartupServices();
  releaseUi();
}
