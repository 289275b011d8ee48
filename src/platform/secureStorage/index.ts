/*
 * Keeps entries in the native secure store. Every call passes its key through the same escaping,
 * so reads, writes and removals agree on the name.
 */
import * as SecureStore from 'expo-secure-store';
import { toSecureKeyName } from './keyName';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(toSecureKeyName(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureKeyName(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureKeyName(key)),
};
