/*
 * Puts react-native-keyboard-controller's provider around the children, as that library's hooks
 * and views need it above them.
 */
import type { KeyboardProviderProps } from './types';
import { KeyboardProvider as NativeKeyboardProvider } from 'react-native-keyboard-controller';

export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <NativeKeyboardProvider>{children}</NativeKeyboardProvider>;
}
