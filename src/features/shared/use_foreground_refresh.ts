import { useEffect, useRef } from 'react';
import * as appActivity from '../../platform/app_activity';

/** Away longer than this, what a screen shows is worth reloading when the partner comes back. */
export const foregroundRefreshAfterMs = 60_000;

/**
 * Calls `refresh` once each time the app returns to the foreground after more than a minute in
 * the background (on the web: the tab hidden), for as long as the calling screen is mounted.
 */
export function useForegroundRefresh(refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    let awaySince = appActivity.isActive() ? null : Date.now();
    return appActivity.subscribe((active) => {
      if (!active) {
        awaySince = Date.now();
        return;
      }
      const away = awaySince === null ? 0 : Date.now() - awaySince;
      awaySince = null;
      if (away > foregroundRefreshAfterMs) latest.current();
    });
  }, []);
}
