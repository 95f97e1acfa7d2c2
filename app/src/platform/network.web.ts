import type { Network, NetworkState } from './types';

export type { NetworkState } from './types';

// A page cannot learn more than the browser's online flag without probing a server of its own,
// and a probe would only repeat what the next request finds out. The flag follows the OS link
// state (and the dev tools' offline switch), so it stands for both members.
function current(): NetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return { isConnected: online, isInternetReachable: online };
}

export const network: Network = {
  fetch: async () => current(),
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const handle = () => listener(current());
    window.addEventListener('online', handle);
    window.addEventListener('offline', handle);
    return () => {
      window.removeEventListener('online', handle);
      window.removeEventListener('offline', handle);
    };
  },
};
