/**
 * The messages the app itself makes when something fails (the backend's own messages are shown as
 * they come), and the root's last-resort screen.
 */
export const errors = {
  badRequest: 'Bad request. Please check your input.',
  invalidCredentials: 'Invalid credentials. Please log in again.',
  forbidden: "You don't have permission to do this.",
  notFound: 'The requested resource was not found.',
  validationFailed: 'Validation failed. Please check your input.',
  serverError: 'Server error. Please try again later.',
  timeout: 'Request timed out. Please check your connection.',
  noConnection: 'No internet connection. Please try again.',
  tooManyRequests: 'Too many requests. Please slow down and try again.',
  generic: 'Something went wrong. Please try again.',
  sessionExpired: 'Your session has expired. Please log in again.',
  crash: {
    title: 'Something went wrong.',
    body: 'Please restart the app.',
  },
  screenLoading: 'Loading',
} as const;
