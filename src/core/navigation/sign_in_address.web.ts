import { useEffect } from 'react';
import { Routes } from '../constants/routes';
import { appNavigatorKey } from './app_navigator';

const signInPath = '/login';

/** Puts "/login" in the address bar, keeping the history entry's own state for the navigator. */
function showSignInAddress(): void {
  if (window.location.pathname + window.location.search !== signInPath) {
    window.history.replaceState(window.history.state, '', signInPath);
  }
}

/**
 * While signed out the navigator does not follow the browser's history (Back must not bring back
 * a screen of the session that ended), so the address is kept here: it reads "/login" while the
 * sign-in screen shows, also after Back or Forward into an entry of that session. The splash
 * keeps the address the page was opened with, which it opens once the session is restored.
 */
export function useSignInAddress(signedIn: boolean): void {
  useEffect(() => {
    if (signedIn) return undefined;
    let listening = false;
    const onSignIn = () => appNavigatorKey.isReady() && appNavigatorKey.getCurrentRoute()?.name === Routes.login;
    const follow = (): void => {
      const shown = onSignIn();
      if (shown) showSignInAddress();
      if (shown && !listening) window.addEventListener('popstate', showSignInAddress);
      if (!shown && listening) window.removeEventListener('popstate', showSignInAddress);
      listening = shown;
    };
    follow();
    const stopFollowing = appNavigatorKey.addListener('state', follow);
    return () => {
      stopFollowing();
      window.removeEventListener('popstate', showSignInAddress);
    };
  }, [signedIn]);
}
