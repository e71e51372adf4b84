import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { appVersion } from '../../config';
import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    // The native value is the one the store knows; the build's own is a fallback for development clients.
    version: () => Application.nativeApplicationVersion ?? appVersion,
    deviceDescription: () => `${Device.brand} ${Device.modelName} ${Device.osVersion}`,
  };
}
