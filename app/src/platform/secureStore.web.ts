// Browsers offer no encrypted storage: keep items for the life of the page only,
// never in plain localStorage.
const items = new Map<string, string>();

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => items.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    items.set(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    items.delete(key);
  },
};
