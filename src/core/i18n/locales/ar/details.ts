/*
 * Holds no texts, yet keeps the `details` namespace present in the Arabic catalog.
 */
import type { CatalogOf } from '../catalog';
import type { details as english } from '../en/details';

export const details: CatalogOf<typeof english> = {};
