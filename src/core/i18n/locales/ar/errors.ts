import type { CatalogOf } from '../catalog';
import type { errors as english } from '../en/errors';

export const errors: CatalogOf<typeof english> = {};
