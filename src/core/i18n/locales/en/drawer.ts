/** The dashboard's side drawer. */
export const drawer = {
  items: {
    orders: 'Orders',
    nearbyDrivers: 'Nearby Drivers',
    profile: 'Profile',
    settings: 'Settings',
  },
  signOut: 'Sign Out',
  avatar: 'Avatar {{letter}}',
  // The header's name and letter when the user record names no one.
  fallbackName: 'Partner',
  fallbackLetter: 'P',
} as const;
