import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useMountedRef } from './use_mounted_ref';

/**
 * For work that resumes after a wait: answers whether the calling screen is still mounted and
 * the one on top. A screen replaced, reset away or covered meanwhile must not navigate or
 * show messages any more.
 */
export function useStillShown(): () => boolean {
  const navigation = useNavigation();
  const mountedRef = useMountedRef();
  return useCallback(() => mountedRef.current && navigation.isFocused(), [mountedRef, navigation]);
}
