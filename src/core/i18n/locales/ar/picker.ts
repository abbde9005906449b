import type { CatalogOf } from '../catalog';
import type { picker as english } from '../en/picker';

export const picker: CatalogOf<typeof english> = {};
