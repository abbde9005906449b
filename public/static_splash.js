// Runs before the page is drawn (from a file: the content security policy allows no inline
// script). The theme the partner chose picks the static splash's colours, and the moment it goes
// up is noted, so that the app's own splash only continues its wait.
window.__staticSplashShownAt = window.performance.now();
try {
  const mode = window.localStorage.getItem('app_theme_mode');
  if (mode === 'dark' || mode === 'light') window.document.documentElement.setAttribute('data-theme', mode);
} catch {
  // No storage (a private window that refuses it): the system's colour scheme decides.
}
