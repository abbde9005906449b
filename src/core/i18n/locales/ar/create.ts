import type { CatalogOf } from '../catalog';
import type { create as english } from '../en/create';

export const create: CatalogOf<typeof english> = {};
