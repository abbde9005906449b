import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { errorTextForm } from './core/errors/app_exception';
import { RootErrorBoundary, installGlobalErrorHook, installUiErrorHook } from './core/errors/error_hooks';
import { languageController } from './core/i18n/language_controller';
import { debugLog } from './core/logging/debug_log';
import { PushNotificationService } from './core/services/push_notification_service';
import { PartnerApp } from './partner_app';
import { confineNativeDriver } from './platform/animation_driver';
import * as firebase from './platform/firebase';
import * as localNotifications from './platform/local_notifications';
import * as messaging from './platform/messaging';
import type { PushMessage } from './platform/types';
import { sessionGate } from './core/navigation/session_gate';
import {
  authRepositoryProvider,
  createAppContainer,
  getAppContainer,
  homeViewModelProvider,
  setAppContainer,
} from './presentation/providers/app_providers';
import { ProviderScope } from './presentation/providers/provider_scope';

let uiReleased = false;
let releaseUi: () => void = () => undefined;
const uiStarted = new Promise<void>((resolve) => {
  releaseUi = () => {
    uiReleased = true;
    resolve();
  };
});

/** The root component: the one provider container around the shell, shown once start-up allows. */
export function AppRoot() {
  const [container] = useState(() => {
    const created = createAppContainer();
    setAppContainer(created);
    return created;
  });
  // Start-up usually ends before the platform first draws the root (the web build's services
  // answer at once): the shell is then drawn in that first pass, without an empty one before it.
  const [ready, setReady] = useState(() => uiReleased);
  useEffect(() => {
    if (ready) return undefined;
    let alive = true;
    void uiStarted.then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ready]);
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
    await setUpPushMessaging();
  } catch (error) {
    debugLog(() => `Firebase initialization failed: ${errorTextForm(error)}`);
  }
}

/** Gives the navigation time to be built before the message that launched the app opens its order. */
export const initialMessageDelayMs = 500;

/** The push service, the three push subscriptions (kept for the life of the process) and the launching message. */
async function setUpPushMessaging(): Promise<void> {
  const push = PushNotificationService.instance;
  // The service sits below the provider graph; opening a notification reloads the dashboard through it.
  push.setDashboardReload(() => getAppContainer().read(homeViewModelProvider).loadDashboard());
  // The channel is named in the partner's language, once that is in place.
  push.setLanguageReady(() => languageController().loaded);
  // A notification opens only once the splash has restored the session, so its screens send the token.
  push.setSessionCheck(async () => {
    await sessionGate.whenRestored();
    return getAppContainer().read(authRepositoryProvider).session !== null;
  });
  await push.initialize();
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  messaging.onMessage((message) => {
    push.showRemoteMessage(message).catch((error: unknown) => {
      debugLog(() => `Foreground message handler error: ${errorTextForm(error)}`);
    });
  });
  messaging.onNotificationOpenedApp((message) => push.handleMessageOpenedApp(message));
  const initialMessage = await messaging.getInitialNotification();
  if (initialMessage !== null) {
    setTimeout(() => push.handleMessageOpenedApp(initialMessage), initialMessageDelayMs);
  }
  // A tap on one of the app's own notifications that started it never reaches the tap callback (there
  // was none yet): it takes the tap's path, with the same delay as the launching message.
  const launchTap = await localNotifications.takeLaunchTap();
  if (launchTap !== null) {
    setTimeout(() => push.handleLaunchTap(launchTap.payload), initialMessageDelayMs);
  }
}

/**
 * The messaging service runs this for a message that arrives while the app is not in the foreground,
 * possibly with no user interface at all: it sets up everything it uses itself.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await firebase.initializeApp();
    await PushNotificationService.instance.initialize();
    await PushNotificationService.instance.showRemoteMessage(message);
  } catch (error) {
    debugLog(() => `Background message handler error: ${errorTextForm(error)}`);
  }
}

/**
 * Registers the background handler as the bundle loads: a start for a background message runs the
 * bundle without waiting for start-up. Start-up registers it again, and reports a failure there.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch {
    // No push messaging on this platform (the web build); start-up logs it.
  }
}

/** Process entry point: the root is registered at once (the platform needs it), drawn after start-up. */
export async function main(): Promise<void> {
  confineNativeDriver();
  registerRootComponent(AppRoot);
  // The first screen is drawn in the partner's language and direction.
  await Promise.all([runStartupServices(), languageController().loaded]);
  releaseUi();
}
