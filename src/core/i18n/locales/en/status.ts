/** Order statuses, times and the freshness of what a screen shows: shared by every order screen. */
export const status = {
  /** The badge texts of the known statuses (compared in lower case); any other status is shown as received. */
  labels: {
    pending: 'PENDING',
    assigned: 'ASSIGNED',
    accepted: 'ACCEPTED',
    picked_up: 'PICKED_UP',
    delivered: 'DELIVERED',
    cancelled: 'CANCELLED',
  },
  badgeLabel: 'Status {{status}}',
  clock: {
    am: '{{time}} AM',
    pm: '{{time}} PM',
  },
  monthsShort: {
    jan: 'Jan',
    feb: 'Feb',
    mar: 'Mar',
    apr: 'Apr',
    may: 'May',
    jun: 'Jun',
    jul: 'Jul',
    aug: 'Aug',
    sep: 'Sep',
    oct: 'Oct',
    nov: 'Nov',
    dec: 'Dec',
  },
  updatedJustNow: 'Updated just now',
  updatedSecondsAgo_one: 'Updated {{count}} s ago',
  updatedSecondsAgo_other: 'Updated {{count}} s ago',
  updatedMinutesAgo_one: 'Updated {{count}} min ago',
  updatedMinutesAgo_other: 'Updated {{count}} min ago',
  offlineSince: 'Offline · last updated {{time}}',
} as const;
