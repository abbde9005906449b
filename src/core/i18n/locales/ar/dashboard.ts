/*
 * Supplies the Arabic texts for the dashboard: its menu, order statistics, nearby drivers entry
 * and recent orders.
 */
import type { CatalogOf } from '../catalog';
import type { dashboard as english } from '../en/dashboard';

/**
 * The words in `stats` such as "نشطة" and "ملغاة" are feminine because they describe "الطلبات"
 * (orders); on their own they would not fit a masculine noun.
 */
export const dashboard: CatalogOf<typeof english> = {
  loading: 'جارٍ تحميل لوحة التحكم',
  openMenu: 'فتح قائمة التنقل',
  closeMenu: 'إغلاق القائمة',
  refresh: 'تحديث',
  statistics: 'الإحصائيات',
  stats: {
    total: 'إجمالي الطلبات',
    pending: 'قيد الانتظار',
    active: 'نشطة',
    delivered: 'تم توصيلها',
    cancelled: 'ملغاة',
  },
  nearbyTitle: 'ابحث عن السائقين القريبين',
  nearbySubtitle: 'شاهد مندوبي التوصيل مباشرةً على الخريطة',
  recentOrders: 'أحدث الطلبات',
  viewAll: 'عرض الكل',
  noRecentOrders: 'لا توجد طلبات حديثة.',
  createOrder: 'إنشاء طلب',
  orderTitle: 'الطلب {{id}}',
  pickup: 'الاستلام',
  dropoff: 'التسليم',
  searchingDriver: 'جارٍ البحث عن سائق...',
  assignedDriver: 'السائق المعيَّن',
  callDriver: 'الاتصال بـ {{name}}',
  // The first letter of "سائق" (driver).
  driverLetter: 'س',
};
