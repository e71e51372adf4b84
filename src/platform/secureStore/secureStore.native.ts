import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './index';

// expo-secure-store encrypts with a key from the Android keystore.
export function createSecureStore(): Store {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
