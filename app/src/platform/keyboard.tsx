/*
 * Wraps its children in the keyboard library's provider without setting any of its options.
 */
import { KeyboardProvider as NativeKeyboardProvider } from 'react-native-keyboard-controller';
import type { KeyboardProviderProps } from './types';

export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <NativeKeyboardProvider>{children}</NativeKeyboardProvider>;
}
