import type { KvEvents } from './types';

// MMKV on the web keeps each key in localStorage as "<instance id>\<key>".
const PREFIX = 'orvella\\';

// The browser fires `storage` in every other tab of the origin when one tab changes localStorage.
export const kvEvents: KvEvents = {
  subscribeOtherWriters: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const handle = (event: StorageEvent) => {
      if (event.key === null) listener(null);
      else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
    };
    window.addEventListener('storage', handle);
    return () => window.removeEventListener('storage', handle);
  },
};
