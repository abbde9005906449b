/** What the device's notification settings show for the app's channel. */
export const notifications = {
  channel: {
    name: 'Push Notifications',
    description: 'Notifications received from Firebase Cloud Messaging',
  },
} as const;
