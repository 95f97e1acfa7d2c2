/*
 * Forwards hardware back presses to a handler, whose true result keeps React Native from its
 * default action.
 */
import { BackHandler } from 'react-native';
import type { BackKey } from './types';

export const addBackPressListener: BackKey['addBackPressListener'] = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

export const exitApp: BackKey['exitApp'] = () => BackHandler.exitApp();
