// Phones keep the app on the device; only the web build needs a worker to open offline.
export function registerServiceWorker(): void {}
