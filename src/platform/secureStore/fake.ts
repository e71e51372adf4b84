/*
 * Keeps values in memory and logs writes and removals in call order, by key without the value;
 * reads are not logged.
 */
import type { SecureStore } from './index';

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly operations: string[] = [];

  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.operations.push(`set ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    // Logged even when the key is absent.
    this.operations.push(`remove ${key}`);
    this.data.delete(key);
  }
}
