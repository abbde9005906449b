import type { CatalogOf } from '../catalog';
import type { status as english } from '../en/status';

export const status: CatalogOf<typeof english> = {};
