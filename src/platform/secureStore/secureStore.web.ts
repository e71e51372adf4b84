import type { SecureStore } from './index';

// A browser has no keystore: the development and demo web build keeps the token in the page's local
// storage under its own key. It is never written to the plain session entries.
const PREFIX = 'secure:';

export function createSecureStore(): SecureStore {
  return {
    async get(key) {
      return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
    },
    async set(key, value) {
      globalThis.localStorage?.setItem(PREFIX + key, value);
    },
    async remove(key) {
      globalThis.localStorage?.removeItem(PREFIX + key);
    },
  };
}
