import { useCallback, useState } from 'react';
import { useMountedRef } from './use_mounted_ref';

/**
 * A screen's pull-to-refresh: `refreshing` while `load` runs, whatever its outcome (the load
 * reports its own failure). A screen closed meanwhile is left alone; one merely covered still
 * stops its spinner, so it is not left spinning when the partner comes back. `load` should keep
 * its identity across renders.
 */
export function usePullToRefresh(load: () => Promise<unknown>): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMountedRef();
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [load, mountedRef]);
  return { refreshing, onRefresh };
}
