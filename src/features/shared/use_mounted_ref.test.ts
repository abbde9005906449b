import { renderHook } from '@testing-library/react-native';
import { useMountedRef } from './use_mounted_ref';

describe('useMountedRef', () => {
  it('is true while mounted, through re-renders, and false once unmounted', () => {
    const hook = renderHook(() => useMountedRef());
    const first = hook.result.current;
    expect(first.current).toBe(true);
    hook.rerender({});
    // The same ref each render, so callbacks holding it need not be made again.
    expect(hook.result.current).toBe(first);
    expect(first.current).toBe(true);
    hook.unmount();
    expect(first.current).toBe(false);
  });
});
