import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import * as appActivity from '../../platform/app_activity';
import { SilentRefresh } from '../../presentation/viewmodels/silent_refresh';

interface SilentRefreshHookOptions {
  intervalMs: number;
  refresh: () => Promise<void>;
  /** Read at every tick: whether the screen shows its data, with no load under way. */
  canRefresh: () => boolean;
}

/**
 * Reloads the calling screen's data silently every `intervalMs` while the screen is the one on
 * top and the app is in front (on the web: the tab visible).
 */
export function useSilentRefresh(options: SilentRefreshHookOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { intervalMs } = options;
  useFocusEffect(
    useCallback(() => {
      const refresher = new SilentRefresh({
        intervalMs,
        refresh: () => latest.current.refresh(),
        canRefresh: () => latest.current.canRefresh(),
        activity: appActivity,
      });
      refresher.start();
      return () => refresher.stop();
    }, [intervalMs]),
  );
}
