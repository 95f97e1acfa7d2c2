import 'react-native-gesture-handler/jestSetup';

// MMKV 4 falls back to its in-memory store when the nitro bridge is absent.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native modules are not available in tests');
    },
  },
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('react-native-reanimated').setUpTests();

// The keychain is native: an in-memory stand-in with the same async interface.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

// The phone's record store is SQLite, a native module: an in-memory twin of the same type.
jest.mock('./src/platform/recordStore', () => ({
  recordStore: require('./src/test/recordStoreDouble').recordStoreDouble(),
}));

// Network state is native; the package's own mock reports a connected device.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The real bottom sheet needs reanimated's UI runtime, which jest lacks.
jest.mock('@gorhom/bottom-sheet', () => require('./src/test/bottomSheetDouble').bottomSheetDouble());

// Local notifications are native; the stand-in keeps what is scheduled the way the phone reports it.
jest.mock('expo-notifications', () => require('./src/test/notificationsDouble').expoNotificationsDouble());
jest.mock('expo-device', () => require('./src/test/notificationsDouble').expoDeviceDouble());
