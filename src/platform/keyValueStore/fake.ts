/*
 * Stands in for the persistent store in tests: values live in a map, and changes, not reads, are
 * logged as text such as "set token=abc".
 */
import type { KeyValueStore } from './index';

/** In-memory store that records every operation in order. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly operations: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Seeded values go straight into the map and leave no trace in `operations`.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAll() {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string) {
    this.operations.push(`set ${key}=${value}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.operations.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear() {
    this.operations.push('clear');
    this.data.clear();
  }
}
