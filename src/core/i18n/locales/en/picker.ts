export const picker = {} as const;
