import { FakeAndroidPhone, notificationPermissionRows, type DialogAnswer } from '../fakeAndroidPhone';
import type * as Native from './localNotifications.native';

/*
 * The permission calls run through expo-notifications' own JavaScript (build/NotificationPermissions.js);
 * only its native module, ExpoNotificationPermissionsModule, is replaced by the phone model of
 * fakeAndroidPhone.ts, written from NotificationPermissionsModule.kt and expo-modules-core's
 * PermissionsService.kt.
 */
const mockPhone: { current: FakeAndroidPhone } = { current: new FakeAndroidPhone() };

jest.mock('expo-notifications/build/NotificationPermissionsModule', () => {
  const { notificationPermissionsModule } = jest.requireActual('../fakeAndroidPhone');
  return {
    __esModule: true,
    default: {
      getPermissionsAsync: () => notificationPermissionsModule(mockPhone.current).getPermissionsAsync(),
      requestPermissionsAsync: () =>
        notificationPermissionsModule(mockPhone.current).requestPermissionsAsync(),
    },
  };
});
let native: typeof Native;
beforeAll(() => {
  jest.isolateModules(() => {
    // The library's stand-in gets the library's own permission calls; the app's storage lives on the
    // phone, so it outlasts a restart of the app.
    Object.assign(
      jest.requireMock('expo-notifications'),
      jest.requireActual('expo-notifications/build/NotificationPermissions'),
    );
    Object.assign(jest.requireMock('@react-native-async-storage/async-storage'), {
      getItem: (key: string) => mockPhone.current.asyncStorage.getItem(key),
      setItem: (key: string, value: string) => mockPhone.current.asyncStorage.setItem(key, value),
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    native = require('./localNotifications.native');
  });
});

beforeEach(() => {
  mockPhone.current = new FakeAndroidPhone();
});

/** One start of the app on the phone: the dashboard's permission step, as a new process makes it. */
const start = () => native.createLocalNotifications().ensurePermission();

describe.each(notificationPermissionRows)('notification permission, $name', (row) => {
  test(`the library reads it as the native module answers (${row.source})`, async () => {
    row.arrange(mockPhone.current);
    const { getPermissionsAsync } = jest.requireActual<typeof import('expo-notifications')>(
      'expo-notifications/build/NotificationPermissions',
    );
    await expect(getPermissionsAsync()).resolves.toMatchObject(row.reads);
  });

  test.each<[DialogAnswer]>([['allow'], ['deny']])(
    'asks at most once over two starts; the rider answers %s',
    async (answer) => {
      const phone = mockPhone.current;
      row.arrange(phone);
      phone.answers.push(answer);
      const systemMayAsk = !row.reads.granted && row.reads.canAskAgain && phone.sdk >= 33;

      const first = await start();
      expect(phone.dialogs).toHaveLength(systemMayAsk ? 1 : 0);
      expect(first).toBe(row.reads.granted || (systemMayAsk && answer === 'allow'));

      // The next start (a new process on the same phone) does not ask again, whatever the answer was.
      const second = await start();
      expect(phone.dialogs).toHaveLength(systemMayAsk ? 1 : 0);
      expect(second).toBe(first);
    },
  );
});

test('on Android 13 a fresh install is asked once, although the library reads it as denied', async () => {
  const phone = mockPhone.current;
  phone.answers.push('deny');
  expect(await start()).toBe(false);
  expect(phone.dialogs).toEqual([['android.permission.POST_NOTIFICATIONS']]);
  // A refusal leaves the system able to ask again; the app does not.
  expect(phone.response('android.permission.POST_NOTIFICATIONS')).toEqual({
    status: 'denied',
    canAskAgain: true,
  });
  expect(await start()).toBe(false);
  expect(phone.dialogs).toHaveLength(1);
});
