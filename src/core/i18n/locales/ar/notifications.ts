import type { CatalogOf } from '../catalog';
import type { notifications as english } from '../en/notifications';

export const notifications: CatalogOf<typeof english> = {};
