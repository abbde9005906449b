import type { CatalogOf } from '../catalog';
import type { nearby as english } from '../en/nearby';

export const nearby: CatalogOf<typeof english> = {};
