import { appVersion } from '../../config';
import type { AppInfo } from './index';

// A browser has no package or device info of its own: the build's version and the user agent stand in.
export function createAppInfo(): AppInfo {
  return {
    version: () => appVersion,
    deviceDescription: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  };
}
