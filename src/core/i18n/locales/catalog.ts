/** Arabic's six plural forms; English uses "one" and "other". */
export type ArabicPluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The shape another language's catalog takes from the English one: the same keys, nested the same
 * way, with every counted text ("…_one" and "…_other" in English) in all six Arabic forms.
 */
export type CatalogOf<T> = {
  readonly [K in keyof T as K extends `${string}_one` | `${string}_other` ? never : K]: T[K] extends string
    ? string
    : CatalogOf<T[K]>;
} & {
  readonly [K in keyof T as K extends `${infer Base}_other` ? `${Base}_${ArabicPluralForm}` : never]: string;
};
