import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native launch screen up until `hideSplash`; call before the first render. */
export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a fast refresh in development): nothing to keep.
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
