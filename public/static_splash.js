// Runs before the page is drawn (from a file: the content security policy allows no inline
// script). The theme the partner chose picks the static splash's colours, the language the app
// starts in picks its texts, and the moment it goes up is noted, so that the app's own splash
// only continues its wait.
window.__staticSplashShownAt = window.performance.now();
try {
  const mode = window.localStorage.getItem('app_theme_mode');
  if (mode === 'dark' || mode === 'light') window.document.documentElement.setAttribute('data-theme', mode);
} catch {
  // No storage (a private window that refuses it): the system's colour scheme decides.
}

// A block of its own: the page's other scripts share this one's top level.
{
  // The app's choice: the stored one, else the first of the browser's languages the app speaks.
  let language = null;
  try {
    const stored = window.localStorage.getItem('app_language');
    if (stored === 'ar' || stored === 'en') language = stored;
  } catch {
    // No storage: the browser's languages decide, as on a first start.
  }
  for (const tag of language === null ? window.navigator.languages || [] : []) {
    const code = String(tag).toLowerCase().split(/[-_]/)[0];
    if (code === 'ar' || code === 'en') {
      language = code;
      break;
    }
  }
  window.document.documentElement.setAttribute('data-language', language === 'ar' ? 'ar' : 'en');
}
