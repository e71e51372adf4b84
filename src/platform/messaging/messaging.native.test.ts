/*
 * Checks what the native adapter passes to the Firebase messaging functions and what it hands
 * back, with the library mocked. Listeners are taken from the mocks' recorded calls and invoked
 * directly, in place of real pushes.
 */
import * as Messaging from '@react-native-firebase/messaging';

import { createMessaging } from './messaging.native';

const mocked = Messaging as jest.Mocked<typeof Messaging>;

// Clears the recorded calls but keeps the mocks' implementations, so calls[0] below belongs to the
// running test.
beforeEach(() => jest.clearAllMocks());

test('asks the default messaging instance for the token', async () => {
  expect(await createMessaging().getToken('Bearer rider-token')).toBe('native-fcm-token');
  expect(mocked.getToken).toHaveBeenCalledWith(mocked.getMessaging());
});

test('hands foreground, opened-app and background messages on unchanged', async () => {
  const messaging = createMessaging();
  const seen: unknown[] = [];
  messaging.onMessage((m) => seen.push(['foreground', m]));
  messaging.onNotificationOpenedApp((m) => seen.push(['opened', m]));
  const handler = jest.fn(async () => undefined);
  messaging.setBackgroundMessageHandler(handler);

  const message = { messageId: 'm1', data: { message: '{}' } };
  // Argument 0 is the messaging instance; argument 1 is the adapter's wrapper around the listener.
  (mocked.onMessage.mock.calls[0][1] as (m: unknown) => void)(message);
  (mocked.onNotificationOpenedApp.mock.calls[0][1] as (m: unknown) => void)(message);
  await (mocked.setBackgroundMessageHandler.mock.calls[0][1] as (m: unknown) => Promise<void>)(message);

  expect(seen).toEqual([
    ['foreground', message],
    ['opened', message],
  ]);
  expect(handler).toHaveBeenCalledWith(message);
});

test('the message that started the app, or null', async () => {
  const messaging = createMessaging();
  expect(await messaging.getInitialNotification()).toBeNull();
  // Replaces the result of the next call only; the mock's usual answer is the null seen above.
  mocked.getInitialNotification.mockResolvedValueOnce({ data: { message: 'x' } } as never);
  expect(await messaging.getInitialNotification()).toEqual({ data: { message: 'x' } });
});

test('logout deletes the token of the default messaging instance', async () => {
  await createMessaging().deleteToken();
  expect(mocked.deleteToken).toHaveBeenCalledWith(mocked.getMessaging());
});
