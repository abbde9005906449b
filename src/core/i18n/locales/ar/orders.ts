import type { CatalogOf } from '../catalog';
import type { orders as english } from '../en/orders';

export const orders: CatalogOf<typeof english> = {};
