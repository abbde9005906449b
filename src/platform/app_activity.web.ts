import type { AppActivityApi } from './types';

// A tab in the background, a minimised window or a locked screen hides the document.
const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const isActive = visible satisfies AppActivityApi['isActive'];

export const subscribe = ((listener) => {
  if (typeof document === 'undefined') return () => undefined;
  let last = visible();
  const onChange = () => {
    const active = visible();
    if (active === last) return;
    last = active;
    listener(active);
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}) satisfies AppActivityApi['subscribe'];
