// On Android nothing is shown before the app's own splash, so its wait starts with it.
export const shownBeforeAppMs = (): number => 0;

/** Android has no static splash: the app's splash draws itself. */
export const hasStaticSplash = (): boolean => false;

export const placeStaticSplash = (_host: unknown): void => undefined;
