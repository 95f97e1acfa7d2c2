/*
 * Reads and watches the connection through NetInfo, with one mapping for both so that a fetch and
 * an event give the same shape.
 */
import NetInfo from '@react-native-community/netinfo';
import type { Network, NetworkState } from './types';

export type { NetworkState } from './types';

/**
 * A missing reachability becomes null, so "not known" has one form and is not mistaken for false.
 */
function toState(state: { isConnected: boolean | null; isInternetReachable?: boolean | null }): NetworkState {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable ?? null };
}

export const network: Network = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
