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
