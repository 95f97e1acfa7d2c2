/*
 * Passes reads, writes and deletes of text items straight to Expo's asynchronous secure storage,
 * with no caching of its own.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStore as SecureItems } from './types';

// Device keychain / keystore backed text items.
export const secureStore: SecureItems = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
