/*
 * Stores session values in AsyncStorage under prefixed keys: writes and removals add the prefix,
 * getAll strips it, and both getAll and clear first filter the shared key list by it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './index';

// AsyncStorage keeps one namespace per app; our keys carry a prefix so clear() only touches our own.
const PREFIX = 'session:';

export function createKeyValueStore(): KeyValueStore {
  return {
    async getAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const result: Record<string, string> = {};
      // 'session:token' loses its first 8 characters and becomes 'token'; a null means the key had
      // no value when multiGet ran.
      for (const [key, value] of pairs) if (value !== null) result[key.slice(PREFIX.length)] = value;
      return result;
    },
    set: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
    remove: (key) => AsyncStorage.removeItem(PREFIX + key),
    async clear() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      await AsyncStorage.multiRemove(keys);
    },
  };
}
