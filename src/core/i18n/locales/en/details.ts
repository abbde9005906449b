/**
 * Holds no texts; `laterEnglish` still lists it under `details`.
 */
export const details = {} as const;
