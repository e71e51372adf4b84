import { defineFacility } from '../facility';
import { createSecureStore } from './secureStore';

/** Storage for credentials, encrypted at rest under a key the platform keystore holds. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStore = defineFacility<SecureStore>(createSecureStore);
