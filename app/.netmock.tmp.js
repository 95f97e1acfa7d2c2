// Answers each fetch as connected and ignores subscribers, so no change is ever reported.
jest.mock('./src/platform/network', () => ({
  network: {
    fetch: async () => ({ isConnected: true, isInternetReachable: true }),
    subscribe: () => () => undefined,
  },
}));
