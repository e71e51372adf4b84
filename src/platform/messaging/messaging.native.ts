import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';

import type { Messaging, RemoteMessage } from './index';

const asMessage = (message: FirebaseRemoteMessage): RemoteMessage => message as RemoteMessage;

export function createMessaging(): Messaging {
  // Resolved on each call: the default app must exist first, and the background handler may run before
  // anything else has touched messaging.
  const instance = () => getMessaging();
  return {
    getToken: () => getToken(instance()),
    deleteToken: () => deleteToken(instance()),
    onMessage: (listener) => onMessage(instance(), (message) => listener(asMessage(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(instance(), (message) => listener(asMessage(message))),
    async getInitialNotification() {
      const message = await getInitialNotification(instance());
      return message ? asMessage(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(instance(), (message) => handler(asMessage(message)));
    },
    // Android never presents foreground messages itself (the app shows them as local notifications); on
    // iOS the options are read from firebase.json at build time.
    setForegroundPresentationOptions: async () => undefined,
  };
}
