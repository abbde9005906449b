import type { CatalogOf } from '../catalog';
import type { dashboard as english } from '../en/dashboard';

export const dashboard: CatalogOf<typeof english> = {};
