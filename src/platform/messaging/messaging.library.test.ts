import type * as AdapterModule from './messaging.native';
import type * as BackendModule from './messagingBackend.native';

/*
 * @react-native-firebase/messaging's and /app's own JavaScript, with only their two native modules
 * replaced: the app module, which lists the default app read from google-services.json and carries the
 * event bridge, and the messaging module. Events arrive as Android's module sends them, on the device
 * event emitter under the library's "rnfb_" names; background messages through the headless task the
 * library registers.
 */
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
// Messaging imports the app package's native-module lookup by a path its "exports" map names file by file
// (dist/module/internal/nativeModule.js); Jest applies no platform extension there and loads the browser
// fallback, which imports the Firebase web SDK as ES modules Jest cannot load. Messaging calls that lookup
// only in isSupported(), which the app never calls; here it is the Android one.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

const nativeApp = {
  NATIVE_FIREBASE_APPS: [
    {
      appConfig: { name: '[DEFAULT]' },
      options: { appId: '1:42:android:abc', projectId: 'rider', messagingSenderId: '42' },
    },
  ],
  FIREBASE_RAW_JSON: '{}',
  initializeApp: jest.fn(),
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
const nativeMessaging = {
  getToken: jest.fn(async (_app: string, _sender: string) => 'fcm-token'),
  deleteToken: jest.fn(async (_app: string, _sender: string) => undefined),
  getInitialNotification: jest.fn(async () => null),
};

/* eslint-disable @typescript-eslint/no-require-imports */
type ReactNativeModule = typeof import('react-native');
let messaging: ReturnType<typeof AdapterModule.createMessaging>;
let backend: ReturnType<typeof BackendModule.createMessagingBackend>;
beforeAll(() => {
  // The test set-up has already loaded the adapter on the library's mock: start from a fresh registry.
  jest.resetModules();
  Object.assign((require('react-native') as ReactNativeModule).NativeModules, {
    NativeRNFBTurboApp: nativeApp,
    NativeRNFBTurboMessaging: nativeMessaging,
  });
  messaging = (require('./messaging.native') as typeof AdapterModule).createMessaging();
  backend = (require('./messagingBackend.native') as typeof BackendModule).createMessagingBackend();
});
const emit = (event: string, body: unknown) =>
  (require('react-native') as ReactNativeModule).DeviceEventEmitter.emit(event, body);
const runHeadlessTask = (data: unknown) =>
  (
    require('react-native/Libraries/ReactNative/AppRegistryImpl') as {
      startHeadlessTask: (id: number, key: string, data: unknown) => void;
    }
  ).startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', data);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => jest.clearAllMocks());

describe('messaging on the library', () => {
  test('the token is fetched and, at logout, deleted for the default app and its sender', async () => {
    expect(await messaging.getToken('Bearer rider-token')).toBe('fcm-token');
    await messaging.deleteToken();
    expect(nativeMessaging.getToken.mock.calls).toEqual([['[DEFAULT]', '42']]);
    expect(nativeMessaging.deleteToken.mock.calls).toEqual([['[DEFAULT]', '42']]);
  });

  test('the default app Android made from google-services.json is not initialised a second time', async () => {
    const options = { apiKey: 'k', appId: '1:42:android:abc', messagingSenderId: '42', projectId: 'rider' };
    await backend.initialise({ ...options, storageBucket: 'rider.appspot.com' });
    expect(nativeApp.initializeApp).not.toHaveBeenCalled();
  });

  test('a failed token request reaches the caller', async () => {
    nativeMessaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken('Bearer rider-token')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  test('foreground and opened-app messages arrive through the event bridge, until unsubscribed', () => {
    const seen: unknown[] = [];
    const stop = messaging.onMessage((m) => seen.push(['foreground', m.messageId]));
    const stopOpened = messaging.onNotificationOpenedApp((m) => seen.push(['opened', m.messageId]));
    emit('rnfb_messaging_message_received', { messageId: 'm1', data: {} });
    emit('rnfb_messaging_notification_opened', { messageId: 'm2', data: {} });
    stop();
    stopOpened();
    emit('rnfb_messaging_message_received', { messageId: 'm3', data: {} });
    expect(seen).toEqual([
      ['foreground', 'm1'],
      ['opened', 'm2'],
    ]);
  });

  test('a background message runs the handler set through the adapter', async () => {
    let received: unknown;
    const handled = new Promise<void>((resolve) =>
      messaging.setBackgroundMessageHandler(async (m) => {
        received = m;
        resolve();
      }),
    );
    runHeadlessTask({ messageId: 'b1', data: { message: '{}' } });
    await handled;
    expect(received).toEqual({ messageId: 'b1', data: { message: '{}' } });
  });
});
