/** Paths relative to the API base URL (whose path ends in "/api"). */
export const ApiEndpoints = {
  login: '/auth/login',
  logout: '/auth/logout',
  fcmToken: '/auth/fcm-token',
  partnerDashboard: '/partner/dashboard',
  orders: '/orders',
  nearbyDeliveryBoys: '/partner/delivery-boys/nearby',
  orderById: (id: number): string => `/orders/${decimal(id)}`,
  trackOrder: (id: number): string => `/partner/tracking/order/${decimal(id)}`,
} as const;

function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`order id must be an integer, found ${String(id)}`);
  return id.toString(10);
}
