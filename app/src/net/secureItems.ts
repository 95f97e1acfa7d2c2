import { secureStore } from '../platform/secureStore';

export async function setSecureItem(key: string, value: unknown): Promise<void> {
  await secureStore.setItem(key, JSON.stringify(value));
}

/** Absent when there is no item, it is empty, or it is not valid JSON. */
export async function getSecureItem<T>(key: string): Promise<T | undefined> {
  try {
    const text = await secureStore.getItem(key);
    if (!text) return undefined;
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export async function deleteSecureItem(key: string): Promise<void> {
  await secureStore.deleteItem(key);
}
