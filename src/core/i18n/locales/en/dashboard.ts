/** The dashboard: counters, the nearby-drivers shortcut and the recent orders. */
export const dashboard = {
  loading: 'Loading dashboard',
  openMenu: 'Open navigation menu',
  closeMenu: 'Close drawer',
  refresh: 'Refresh',
  statistics: 'STATISTICS',
  stats: {
    total: 'Total Orders',
    pending: 'Pending',
    active: 'Active',
    delivered: 'Delivered',
    cancelled: 'Cancelled',
  },
  nearbyTitle: 'Find Nearby Drivers',
  nearbySubtitle: 'View live delivery partners on the map',
  recentOrders: 'RECENT ORDERS',
  viewAll: 'View All',
  noRecentOrders: 'No recent orders found.',
  createOrder: 'Create Order',
  // {{id}} is "#" and the order's number, as one left-to-right run.
  orderTitle: 'Order {{id}}',
  pickup: 'Pickup',
  dropoff: 'Dropoff',
  searchingDriver: 'Searching for driver...',
  assignedDriver: 'Assigned Driver',
  callDriver: 'Call {{name}}',
  // A delivery partner's avatar letter when the name is empty.
  driverLetter: 'D',
} as const;
