import type { hideSplash as NativeHide, keepSplashVisible as NativeKeep } from './splash';

// The web has no native launch screen; the root draws the launch mark itself while it waits.
export const keepSplashVisible: typeof NativeKeep = () => {};
export const hideSplash: typeof NativeHide = () => {};
