import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { getItem } from '../platform/kv';
import { network, type NetworkState } from '../platform/network';
import { isOffline, setIsOffline } from './connectivity';
import { log } from './log';
import { queueOwner, replayQueuedWrites } from './offlineQueue';
import { OFFLINE_ENABLED_KEY } from './request';
import { toast, type NoticeOptions } from './toast';

export type { NetworkState };

const BACK_ONLINE_NOTICE: NoticeOptions = {
  variant: 'success',
  label: 'Back online',
  description: 'Your connection has been restored.',
};

const NO_INTERNET_NOTICE: NoticeOptions = {
  variant: 'warning',
  label: 'No internet',
  description: 'Changes will be saved and synced when reconnected.',
};

/** With offline mode off nothing is kept, and the notice says so. */
const NO_INTERNET_UNSAVED_NOTICE: NoticeOptions = {
  variant: 'warning',
  label: 'No internet',
  description: 'Changes cannot be saved until the connection is back. Turn on offline mode to keep them meanwhile.',
};

function noInternetNotice(): NoticeOptions {
  return getItem<boolean>(OFFLINE_ENABLED_KEY) === true ? NO_INTERNET_NOTICE : NO_INTERNET_UNSAVED_NOTICE;
}

/** Online only when the platform says both "connected" and "internet reachable"; undetermined is offline. */
function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

// Counts writes of the offline flag from live network events, so a slow first read
// never overwrites a newer answer.
let flagWrites = 0;

function writeOfflineFlag(value: boolean): void {
  flagWrites += 1;
  setIsOffline(value);
}

/** The one read of the network state at process start: sets the offline flag, shows nothing. */
export async function readInitialNetworkState(): Promise<void> {
  const before = flagWrites;
  try {
    const state = await network.fetch();
    if (flagWrites === before) writeOfflineFlag(!isOnline(state));
  } catch (error) {
    log.warn('Failed to read the network state:', error);
  }
}

const OfflineContext = createContext(false);

/**
 * Keeps the process-wide offline flag in step with the network while the main routes are shown,
 * tells the person about losses and returns, and on a return replays the offline queue and then
 * makes every store reload.
 */
export function NetworkProvider({ children }: { children: ReactNode }) {
  // Starts from the process-wide flag, which the start-up read has already set.
  const [offline, setOffline] = useState(isOffline);

  useEffect(() => {
    let active = true;
    let sawChange = false;
    const adopt = (next: boolean) => {
      writeOfflineFlag(next);
      if (active) setOffline(next);
    };

    network
      .fetch()
      .then((state) => {
        if (active && !sawChange) adopt(!isOnline(state));
      })
      .catch((error: unknown) => log.warn('Failed to read the network state:', error));

    // The newest notice replaces the one before it: "No internet" must not linger once back online.
    let shown: string | undefined;
    const tell = (notice: NoticeOptions) => {
      if (shown !== undefined) toast.hide(shown);
      shown = toast.show(notice);
    };

    const unsubscribe = network.subscribe((state) => {
      sawChange = true;
      const next = !isOnline(state);
      const previous = isOffline();
      adopt(next);
      if (previous && !next) {
        tell(BACK_ONLINE_NOTICE);
        // The stores reload after the replay, so their answers hold the replayed writes.
        void replayQueuedWrites();
      } else if (!previous && next) {
        // A replay that is still running goes on; its broadcast still follows its end.
        tell(noInternetNotice());
      }
    });

    // Back in front (the page visible again): what waits is tried at once, not at its next turn,
    // and the stores pull what changed meanwhile (on another device, say).
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || isOffline() || queueOwner() === undefined) return;
      void replayQueuedWrites();
    });

    return () => {
      active = false;
      unsubscribe();
      foreground.remove();
    };
  }, []);

  return <OfflineContext.Provider value={offline}>{children}</OfflineContext.Provider>;
}

/** The monitor's offline value; false outside a monitor. */
export function useIsOffline(): boolean {
  return useContext(OfflineContext);
}

export type NetworkChangeListener = (state: NetworkState, wasOnline: boolean) => void;

/**
 * Calls `onChange` with the platform's state and the previous online value whenever the online
 * value differs from the last one seen (always on the first event, with the current value as
 * "previous"). Keeps the offline flag in step as it goes.
 */
export function useNetworkChange(onChange: NetworkChangeListener): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    let last: boolean | undefined;
    return network.subscribe((state) => {
      const online = isOnline(state);
      writeOfflineFlag(!online);
      if (online === last) return;
      const previous = last ?? online;
      last = online;
      latest.current(state, previous);
    });
  }, []);
}
