/** The splash and the sign-in screen, its fields and what it says when signing in fails. */
export const auth = {
  splash: {
    title: 'Delivery Tracker',
    tagline: 'Fast. Reliable. Live.',
    loading: 'Loading',
  },
  login: {
    welcome: 'Welcome back',
    subtitle: 'Sign in to manage your\npartner portal.',
    title: 'Sign in',
    prompt: 'Enter your credentials below',
    emailLabel: 'Email',
    passwordLabel: 'Password',
    passwordHint: 'Minimum 6 characters',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    signIn: 'Sign In',
    footer: "Velmora's Delivery",
    failed: 'Login failed. Please try again.',
    unexpected: 'An unexpected error occurred. Please try again.',
  },
  validation: {
    emailRequired: 'Email is required',
    emailInvalid: 'Enter a valid email',
    passwordRequired: 'Password is required',
    passwordTooShort: 'Password must be at least 6 characters',
  },
} as const;
