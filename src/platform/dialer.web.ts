import type { DialerApi } from './types';

// A browser cannot tell whether a tel: handler is installed; it asks the operating system when
// the link is followed, so every tel: URI counts as openable.
export const canOpen = (async (uri) => /^tel:/i.test(uri) && typeof window !== 'undefined') satisfies DialerApi['canOpen'];
export const open = (async (uri) => {
  window.location.assign(uri);
}) satisfies DialerApi['open'];
