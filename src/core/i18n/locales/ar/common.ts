import type { CatalogOf } from '../catalog';
import type { common as english } from '../en/common';

export const common: CatalogOf<typeof english> = {
  // The app's name stays in Latin letters in every language.
  appName: 'Velmora Partner Portal',
  retry: 'إعادة المحاولة',
  cancel: 'إلغاء',
  closeDialog: 'إغلاق مربع الحوار',
};
