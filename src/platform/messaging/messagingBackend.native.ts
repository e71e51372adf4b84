import { getApps, initializeApp } from '@react-native-firebase/app';

import type { MessagingBackend } from './index';

export function createMessagingBackend(): MessagingBackend {
  return {
    async initialise(options) {
      // The native default app is configured from google-services.json; a second initialise would throw.
      if (getApps().length > 0) return;
      await initializeApp({ ...options, databaseURL: '', projectId: options.projectId });
    },
  };
}
