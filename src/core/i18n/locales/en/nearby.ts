/**
 * Holds no texts; `laterEnglish` still lists it under `nearby`.
 */
export const nearby = {} as const;
