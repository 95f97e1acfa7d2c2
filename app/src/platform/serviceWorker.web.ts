/**
 * Registers the worker the server generates for each build, which keeps the app shell and the
 * last session so the web app opens offline. Skipped in development, where the bundle changes
 * on every save.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // updateViaCache "none": the browser always asks the server for the worker, so a new build is seen at once.
  navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
    // An adapter imports nothing of ours, the logger included.
    // eslint-disable-next-line no-console
    console.warn('Service worker registration failed:', error);
  });
}
