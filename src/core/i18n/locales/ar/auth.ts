import type { CatalogOf } from '../catalog';
import type { auth as english } from '../en/auth';

export const auth: CatalogOf<typeof english> = {};
