/*
 * Checks the Android notification adapter at two depths. The channel tests run the library's real
 * channel call and enums down to a stubbed native module; the remaining tests use the mocked
 * expo-notifications and look at the calls made on it. For taps, they fetch the listener that
 * initialise() registered and feed it hand-built responses, so initialise() has to run before
 * tapListener() is used. A tap reaches the app through the onResponse callback or through
 * getLaunchDetails(), and the launching tap must not come by both.
 */
import * as Notifications from 'expo-notifications';

import { createLocalNotifications } from './localNotifications.native';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max' as const,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification' as const,
};

/**
 * Builds the few fields of a library response these tests need. An undefined payload gives empty
 * data, not a `payload` key holding undefined, and `date` lets two taps differ in time as well as
 * in identifier.
 */
function response(identifier: string, payload: unknown, date = 1000): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date,
      request: { identifier, content: { data: payload === undefined ? {} : { payload } }, trigger: null },
    },
  } as unknown as Notifications.NotificationResponse;
}

/** The tap listener the adapter registered last. */
const tapListener = () =>
  mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0] as (
    r: Notifications.NotificationResponse,
  ) => void;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks keeps return values, so without this a launch tap set by one test would still be
  // there for the next.
  mocked.getLastNotificationResponse.mockReturnValue(null);
});

/*
 * The channel call through expo-notifications' own setNotificationChannelAsync (build/setNotificationChannelAsync.android.js)
 * with its real enums, down to the native channel manager. The native side is modelled on
 * NotificationChannelManagerModule.kt:46 (a "sound" that names no bundled file logs "Custom sound '…' not
 * found") and AndroidXNotificationsChannelManager.java:155 (no "sound" key: the default sound; null: none).
 */
describe('the notification channel, as Android receives it', () => {
  const received: { id: string; options: Record<string, unknown> }[] = [];
  const errors: string[] = [];
  let create: (playSound: boolean) => Promise<void>;
  let enums: typeof import('expo-notifications/build/NotificationChannelManager.types');

  beforeAll(() => {
    // The order matters: doMock is not hoisted and works only on later requires, so the native
    // stub comes first, then the library's channel call, then the patched mock, and the adapter
    // last, so that it loads against the patched copy. The isolated registry keeps all this away
    // from the adapter imported at the top.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      jest.doMock('expo-notifications/build/NotificationChannelManager.native', () => ({
        __esModule: true,
        default: {
          setNotificationChannelAsync: async (id: string, options: Record<string, unknown>) => {
            // Any string counts as a missing sound file here, so even 'default' would leave an
            // entry in `errors`; a missing key or null does not.
            if (typeof options.sound === 'string')
              errors.push(`Custom sound '${options.sound}' not found in native app.`);
            received.push({ id, options });
            return null;
          },
        },
      }));
      enums = require('expo-notifications/build/NotificationChannelManager.types');
      const {
        setNotificationChannelAsync,
      } = require('expo-notifications/build/setNotificationChannelAsync.android');
      // This copy of the library's stand-in gets the real enums and the real channel call.
      Object.assign(jest.requireMock('expo-notifications'), { ...enums, setNotificationChannelAsync });
      const adapter: typeof import('./localNotifications.native') = require('./localNotifications.native');
      /* eslint-enable @typescript-eslint/no-require-imports */
      create = (playSound) => adapter.createLocalNotifications().createChannel({ ...channel, playSound });
    });
  });
  beforeEach(() => {
    // Emptied in place, because the stub keeps writing to these same arrays.
    received.length = 0;
    errors.length = 0;
  });

  test('maximum importance, badge, the default sound without a sound file, vibration, no lights', async () => {
    await create(true);
    expect(received).toEqual([
      {
        id: 'high_importance_channel',
        options: {
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: enums.AndroidImportance.MAX,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          audioAttributes: {
            usage: enums.AndroidAudioUsage.NOTIFICATION,
            contentType: enums.AndroidAudioContentType.SONIFICATION,
          },
        },
      },
    ]);
    // Pins the number behind 'max', so that a change of the library's enum shows up here.
    expect(enums.AndroidImportance.MAX).toBe(7);
    expect(errors).toEqual([]);
  });

  test('a channel without sound says so with null', async () => {
    await create(false);
    // Leaving the key out would give the default sound, so silence has to be an explicit null.
    expect(received[0].options.sound).toBeNull();
    expect(errors).toEqual([]);
  });
});

test('shows a notification under its id on the channel, with the payload kept for the tap', async () => {
  await createLocalNotifications().show({
    id: 2011,
    title: 'New Booking',
    body: 'A patient near you',
    payload: '{"type":"NewRequest"}',
    channel,
    smallIcon: 'mipmap/ic_launcher',
  });
  // The numeric id 2011 becomes the identifier '2011', and the payload text is wrapped in `data`
  // so that a tap can hand it back unchanged.
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '2011',
    content: {
      title: 'New Booking',
      body: 'A patient near you',
      data: { payload: '{"type":"NewRequest"}' },
      sound: 'default',
      priority: 'default',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: 'high_importance_channel' },
  });
});

test('a tap while running reaches the callback with its payload, once', async () => {
  const onResponse = jest.fn();
  await createLocalNotifications().initialise({ defaultIcon: '@drawable/ic_launcher', onResponse });
  expect(mocked.setNotificationHandler).toHaveBeenCalled();
  const tap = response('2011', '{"a":1}');
  tapListener()(tap);
  // The same response again must be dropped; the next one differs in identifier and date and must
  // pass.
  tapListener()(tap);
  tapListener()(response('5', undefined, 2000));
  expect(onResponse.mock.calls).toEqual([
    [{ id: 2011, payload: '{"a":1}' }],
    [{ id: 5, payload: undefined }],
  ]);
});

test('the tap that started the app comes through the launch details only, and only once', async () => {
  const launch = response('2011', '{"type":"NewRequest"}');
  mocked.getLastNotificationResponse.mockReturnValue(launch);
  const onResponse = jest.fn();
  const notifications = createLocalNotifications();
  await notifications.initialise({ defaultIcon: '@drawable/ic_launcher', onResponse });
  // The library may also hand the launching tap to a listener added early.
  tapListener()(launch);
  expect(onResponse).not.toHaveBeenCalled();

  expect(await notifications.getLaunchDetails()).toEqual({
    didNotificationLaunchApp: true,
    response: { id: 2011, payload: '{"type":"NewRequest"}' },
  });
  // The library holds the last response itself, so it must be cleared there too, or a later read
  // could find the same tap again.
  expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
});

test('at logout every shown and scheduled notification goes, and an unread launch tap is forgotten', async () => {
  // No getLaunchDetails() call comes before clearAll(), so the tap is still unread at logout.
  mocked.getLastNotificationResponse.mockReturnValue(response('2011', '{"type":"NewRequest"}'));
  const notifications = createLocalNotifications();
  await notifications.initialise({ defaultIcon: '@drawable/ic_launcher', onResponse: jest.fn() });
  await notifications.clearAll();
  // The library cancels scheduled notifications and dismisses shown ones through separate calls,
  // so both are needed.
  expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  // The next rider's dashboard asks for the launch tap: there is none.
  expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
});

test('an ordinary start has no launch details', async () => {
  expect(await createLocalNotifications().getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
});
