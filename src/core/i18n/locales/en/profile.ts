/** The profile screen and the sign-out confirmation (shared with the drawer). */
export const profile = {
  back: 'Back',
  sections: {
    accountInfo: 'Account Info',
    roleStatus: 'Role & Status',
    memberSince: 'Member Since',
  },
  rows: {
    fullName: 'Full Name',
    email: 'Email',
    phone: 'Phone',
    role: 'Role',
    accountStatus: 'Account Status',
    partnerId: 'Partner ID',
    joined: 'Joined',
    time: 'Time',
  },
  active: 'Active',
  signOut: 'Sign Out',
  signOutDialog: {
    title: 'Sign Out',
    message: 'Are you sure you want to sign out of your account?',
    confirm: 'Sign Out',
  },
  // What an account record without a name or a role shows.
  fallback: {
    name: 'Partner',
    letter: 'P',
    role: 'Partner',
  },
} as const;
