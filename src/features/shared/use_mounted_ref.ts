import { useEffect, useRef } from 'react';

/**
 * True while the calling component is mounted, whether or not its screen is on top: work that
 * resumes after a wait reads it before touching the component's state.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
