import type { CatalogOf } from '../catalog';
import type { notifications as english } from '../en/notifications';

export const notifications: CatalogOf<typeof english> = {
  channel: {
    name: 'الإشعارات الفورية',
    // The service's own name stays in Latin letters.
    description: 'الإشعارات الواردة عبر Firebase Cloud Messaging',
  },
};
