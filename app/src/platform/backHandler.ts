import { BackHandler } from 'react-native';

/** The hardware back key (Android). Return true from the handler to consume the press. */
export function addBackPressListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
