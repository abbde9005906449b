/**
 * Two hex colour strings; `brandColor` also seeds the theme scheme.
 */
export const brandColor = '#6B2434';
export const brandSecondary = '#A36A7A';
