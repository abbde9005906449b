/*
 * Supplies the Arabic texts for the navigation drawer; `fallbackLetter` has to change along with
 * `fallbackName`, whose first letter it is.
 */
import type { CatalogOf } from '../catalog';
import type { drawer as english } from '../en/drawer';

export const drawer: CatalogOf<typeof english> = {
  items: {
    orders: 'الطلبات',
    nearbyDrivers: 'السائقون القريبون',
    profile: 'الملف الشخصي',
    settings: 'الإعدادات',
  },
  signOut: 'تسجيل الخروج',
  avatar: 'الصورة الرمزية {{letter}}',
  fallbackName: 'شريك',
  // The first letter of "شريك" (partner).
  fallbackLetter: 'ش',
};
