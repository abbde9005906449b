// Android bundles every screen at once (see later_screens.web.tsx for the web build).
export * from './later_screens_chunk';

/** Android has the screens already. */
export function preloadLaterScreens(): void {}
