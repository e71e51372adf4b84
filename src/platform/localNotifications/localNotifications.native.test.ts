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
  mocked.getLastNotificationResponse.mockReturnValue(null);
});

test('creates the channel with maximum importance, badge, default sound and vibration, no lights', async () => {
  await createLocalNotifications().createChannel(channel);
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: Notifications.AndroidImportance.MAX,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.NOTIFICATION,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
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
  expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  expect(await notifications.getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
});

test('an ordinary start has no launch details', async () => {
  expect(await createLocalNotifications().getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
});

test.each([
  ['granted', { granted: true, status: 'granted', canAskAgain: true }, true, false],
  ['never asked', { granted: false, status: 'undetermined', canAskAgain: true }, true, true],
  ['refused before', { granted: false, status: 'denied', canAskAgain: true }, false, false],
])('permission %s', async (_, current, expected, asks) => {
  mocked.getPermissionsAsync.mockResolvedValueOnce(current as never);
  expect(await createLocalNotifications().ensurePermission()).toBe(expected);
  expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
});
