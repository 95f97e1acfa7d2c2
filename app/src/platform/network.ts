import NetInfo from '@react-native-community/netinfo';

/** What the connectivity monitor needs of the platform's network state. */
export type NetworkState = {
  isConnected: boolean | null;
  /** null while the platform has not determined it yet. */
  isInternetReachable: boolean | null;
};

function toState(state: { isConnected: boolean | null; isInternetReachable?: boolean | null }): NetworkState {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable ?? null };
}

export const network = {
  fetch: async (): Promise<NetworkState> => toState(await NetInfo.fetch()),
  subscribe: (listener: (state: NetworkState) => void): (() => void) =>
    NetInfo.addEventListener((state) => listener(toState(state))),
};
