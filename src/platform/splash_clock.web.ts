declare global {
  interface Window {
    /** Set by public/static_splash.js as the page's static copy of the splash goes up. */
    __staticSplashShownAt?: number;
  }
}

/**
 * How long the page's static copy of the splash has been up: it is painted before the app's
 * JavaScript has loaded, and the app's splash only continues it.
 */
export const shownBeforeAppMs = (): number => {
  const shownAt = typeof window !== 'undefined' ? window.__staticSplashShownAt : undefined;
  return typeof shownAt === 'number' ? Math.max(0, performance.now() - shownAt) : 0;
};

// Held from the bundle's start: the app's first drawing empties the page's root element.
let staticSplash: HTMLElement | null = typeof document !== 'undefined' ? document.getElementById('static-splash') : null;

/**
 * Whether the static splash is still to be placed. It looks as the app's splash does, so the
 * app's splash shows it rather than drawing a copy of it: that saves drawing a whole screen on the
 * way to the one the splash leads to.
 */
export const hasStaticSplash = (): boolean => staticSplash !== null;

/** Moves the static splash into the app splash's view (its page element), once. */
export const placeStaticSplash = (host: unknown): void => {
  if (staticSplash === null || !(host instanceof HTMLElement)) return;
  host.appendChild(staticSplash);
  staticSplash = null;
};
