import type { CatalogOf } from '../catalog';
import type { drawer as english } from '../en/drawer';

export const drawer: CatalogOf<typeof english> = {};
