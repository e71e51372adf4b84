import { defineFacility } from '../facility';
import { createAppInfo } from './appInfo';

/** What the app reports about itself and the phone it runs on. */
export interface AppInfo {
  /** The installed app's version text, e.g. "1.0.3". */
  version(): string;
  /** One line naming the device: brand, model and system release on a phone. */
  deviceDescription(): string;
}

export const appInfo = defineFacility<AppInfo>(createAppInfo);
