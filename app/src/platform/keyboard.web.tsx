import type { ReactNode } from 'react';

// The browser lays out around its own keyboard.
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
