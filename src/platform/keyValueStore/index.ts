import { defineFacility } from '../facility';
import { createKeyValueStore } from './keyValueStore';

/** Plain persistent storage of text values in the app's private storage. */
export interface KeyValueStore {
  getAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const keyValueStore = defineFacility<KeyValueStore>(createKeyValueStore);
