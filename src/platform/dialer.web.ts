import type { DialerApi } from './types';

// A browser cannot tell whether a tel: handler is installed; it asks the operating system when
// the link is followed, so every tel: URI counts as openable.
export const canOpen = (async (uri) => /^tel:/i.test(uri) && typeof window !== 'undefined') satisfies DialerApi['canOpen'];

// How long a handler (a phone app, the system's "open with" prompt) may take to show itself.
const handlerWaitMs = 1000;

/**
 * Follows the tel: link as a real link in a new browsing context: following it in the page itself
 * leaves the page waiting on a navigation that never comes, and it stops taking clicks. Counts as
 * handled when the page loses focus or is hidden soon after.
 */
export const open = (uri: string): Promise<boolean> =>
  new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (handled: boolean) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('blur', onLeave);
      document.removeEventListener('visibilitychange', onLeave);
      clearTimeout(timer);
      resolve(handled);
    };
    const onLeave = () => {
      if (document.visibilityState === 'hidden' || !document.hasFocus()) finish(true);
    };
    window.addEventListener('blur', onLeave);
    document.addEventListener('visibilitychange', onLeave);
    const timer = setTimeout(() => finish(false), handlerWaitMs);

    const link = document.createElement('a');
    link.href = uri;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  });
open satisfies DialerApi['open'];

export const copyNumber = (async (phone) => {
  await navigator.clipboard.writeText(phone);
}) satisfies NonNullable<DialerApi['copyNumber']>;
