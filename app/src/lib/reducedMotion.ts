import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The person's "reduce motion" setting, kept current for every animation that asks.
let reduced = false;
const listeners = new Set<(value: boolean) => void>();
let watching = false;

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener(value));
}

/** Starts following the setting; the app calls it once at start. */
export function watchReducedMotion(): void {
  if (watching) return;
  watching = true;
  void AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

/** Whether the person asks for less motion: looping effects (a pulse) do not start then. */
export function prefersReducedMotion(): boolean {
  return reduced;
}

/** An animation's length: none at all while the person asks for less motion. */
export function animationLength(ms: number): number {
  return reduced ? 0 : ms;
}

export function useReducedMotion(): boolean {
  const [value, setValue] = useState(reduced);
  useEffect(() => {
    listeners.add(setValue);
    setValue(reduced);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  return value;
}
