import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

/** Keeps the native launch screen up until `hideSplash`; call before the first render. */
export const keepSplashVisible: Splash['keepSplashVisible'] = () => {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a fast refresh in development): nothing to keep.
  });
};

export const hideSplash: Splash['hideSplash'] = () => {
  SplashScreen.hideAsync().catch(() => {});
};
