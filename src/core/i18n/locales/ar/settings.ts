import type { CatalogOf } from '../catalog';
import type { settings as english } from '../en/settings';

export const settings: CatalogOf<typeof english> = {};
