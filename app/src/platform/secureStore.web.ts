import type { SecureStore } from './types';

// Browsers offer no encrypted storage: keep items for the life of the page only,
// never in plain localStorage.
const items = new Map<string, string>();

export const secureStore: SecureStore = {
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => {
    items.set(key, value);
  },
  deleteItem: async (key) => {
    items.delete(key);
  },
};
