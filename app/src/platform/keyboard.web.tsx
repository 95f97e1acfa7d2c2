import type { KeyboardProviderProps } from './types';

// The browser lays out around its own keyboard.
export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <>{children}</>;
}
