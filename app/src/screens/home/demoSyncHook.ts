/** Phones have a real health platform and no demo switch. */
export function registerDemoSyncHook(): void {}
