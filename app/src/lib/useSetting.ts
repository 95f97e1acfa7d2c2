import { useCallback } from 'react';
import { setItem, useKvValue } from '../platform/kv';
import type { SettingKey } from '../platform/storageKeys';

/** A settings switch: its value (off until first set) and the one way to change it. */
export function useSetting(key: SettingKey): [boolean, (value: boolean) => void] {
  const value = useKvValue(key) === true;
  const set = useCallback((next: boolean) => writeSetting(key, next), [key]);
  return [value, set];
}

/** For code outside a component (a permission answer arriving later, a developer hook). */
export function writeSetting(key: SettingKey, value: boolean): void {
  setItem(key, value);
}
