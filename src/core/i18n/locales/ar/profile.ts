import type { CatalogOf } from '../catalog';
import type { profile as english } from '../en/profile';

export const profile: CatalogOf<typeof english> = {};
