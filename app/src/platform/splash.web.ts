import type { Splash } from './types';

// The web has no native launch screen; the root draws the launch mark itself while it waits.
export const keepSplashVisible: Splash['keepSplashVisible'] = () => {};
export const hideSplash: Splash['hideSplash'] = () => {};
