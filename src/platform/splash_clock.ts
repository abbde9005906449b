// On Android nothing is shown before the app's own splash, so its wait starts with it.
export const shownBeforeAppMs = (): number => 0;
