/** The orders list: its bar, search, filter pills, rows, empty and error states, and the export. */
export const orders = {
  title: 'Orders',
  back: 'Back',
  refresh: 'Refresh orders',
  export: 'Export',
  exportLabel: 'Export orders as CSV',
  exportFailed: 'Could not export the orders',
  searchHint: 'Search order ID, address, driver...',
  searchLabel: 'Search orders',
  clearSearch: 'Clear search',
  loading: 'Loading orders',
  errorTitle: 'Something went wrong',
  noMatchTitle: 'No matching orders',
  noMatchText: 'Try checking spelling or searching another order ID/address.',
  emptyText: "We couldn't find any orders in this category.",
  emptyTitle: {
    all: 'No orders',
    pending: 'No pending orders',
    active: 'No active orders',
    delivered: 'No delivered orders',
    cancelled: 'No cancelled orders',
    /** A filter key outside the pills', by its key. */
    other: 'No {{filter}} orders',
  },
  filters: {
    all: 'All',
    pending: 'Pending',
    active: 'Active',
    delivered: 'Delivered',
    cancelled: 'Cancelled',
  },
  /** A pill as a screen reader names it once the orders are counted: "Pending 3". */
  pillName: '{{label}} {{number}}',
  /** Followed by "#" and the order's id as one left-to-right run: "Order #12". */
  orderNumber: 'Order ',
  notes: 'Notes',
  searchingDriver: 'Searching driver...',
} as const;
