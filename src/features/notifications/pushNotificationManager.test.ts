/*
 * Follows push messages through PushNotificationManager against fakes of the messaging service,
 * the local notifications and the crash reporter. A message's data carries a JSON text; it is
 * parsed, shown as a local notification with that same text as payload, and parsed again on a tap
 * to choose a screen. The tests cover each stage separately, then the set-up that wires them
 * together, the background handler, the notification that launched the app, and the logged-out
 * case. Navigation is mocked, so opening a screen shows up as a recorded call. The session's login
 * flag is shared state that decides whether messages are shown and where taps lead.
 */
import { DefaultFirebaseOptions } from '../../config';
import type { RemoteMessage } from '../../platform/messaging';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { push, replaceAllByName } from '../../ui/navigation';
import {
  DATA_ONLY_NOTIFICATION_ID,
  PushNotificationManager,
  handleLaunchNotification,
} from './pushNotificationManager';

// Just the two functions that change screens are replaced; everything else in the module stays
// real.
jest.mock('../../ui/navigation', () => ({
  ...jest.requireActual('../../ui/navigation'),
  push: jest.fn(),
  replaceAllByName: jest.fn(),
}));

/**
 * The imports already are the mocks; the casts merely give them their mock types.
 */
const pushed = push as jest.MockedFunction<typeof push>;
const replacedAll = replaceAllByName as jest.MockedFunction<typeof replaceAllByName>;

const payloadText = (payload: unknown) => JSON.stringify(payload);
/**
 * The message is typed unknown so that tests can pass null, objects and broken text where a JSON
 * text belongs.
 */
const dataMessage = (message: unknown, extra: Partial<RemoteMessage> = {}): RemoteMessage => ({
  data: { message },
  ...extra,
});
/**
 * The two ids differ on purpose: a mix-up of id and booking_id would show in the parameters of the
 * opened screen.
 */
const newRequest = {
  title: 'New Booking',
  message: 'A patient near you',
  type: 'NewRequest',
  id: 7,
  booking_id: 55,
};

beforeEach(async () => {
  // The navigation mocks are created once for the module, so calls left by the previous test would
  // otherwise be counted in the next.
  pushed.mockClear();
  replacedAll.mockClear();
  // Keeps the output quiet and records the calls, which two tests assert on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A rider is logged in unless a test logs out.
  await sessionStore.init();
  sessionStore.write(SessionKeys.isLogin, true);
});

afterEach(() => {
  // Gives console.log its real implementation back.
  jest.restoreAllMocks();
});

describe('parseNotificationMessage', () => {
  test('shows the payload as a local notification on the high importance channel', async () => {
    // Kept in a variable because the notification must carry this very text: a later tap has
    // nothing else to work from.
    const text = payloadText(newRequest);
    await PushNotificationManager.parseNotificationMessage(dataMessage(text));

    expect(platformFakes().localNotifications.shown).toEqual([
      {
        // The fixed id of every data-only message, as the number itself: a changed constant must fail here.
        id: 2011,
        title: 'New Booking',
        body: 'A patient near you',
        payload: text,
        channel: {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
        },
        smallIcon: 'mipmap/ic_launcher',
      },
    ]);
    // The log gets the parsed object, not the text.
    expect(console.log).toHaveBeenCalledWith('notificationData==> ', newRequest);
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  // Absent content is normal and stays silent. The rider is logged in here, so it is the message
  // and not the session that keeps anything from showing.
  test.each<[string, RemoteMessage | null | undefined]>([
    ['no message', undefined],
    ['a null message', null],
    ['no data part', {}],
    ['an empty data part', { data: {} }],
    ['no "message" key', { data: { other: 'x' } }],
    ['a null "message"', dataMessage(null)],
    ['an empty "message"', dataMessage('')],
  ])('%s shows nothing and reports nothing', async (_, message) => {
    await PushNotificationManager.parseNotificationMessage(message);
    expect(platformFakes().localNotifications.shown).toEqual([]);
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  // Here content is present but unusable, which is reported. Valid JSON is not enough: '42' and
  // 'null' parse without error but are not objects, and a title or body of the wrong type rejects
  // the whole payload.
  test.each<[string, unknown]>([
    ['"message" not a text', { title: 'x' }],
    ['"message" not JSON', 'not json {'],
    ['a payload that is an array', '[1,2]'],
    ['a payload that is a number', '42'],
    ['a payload that is a text', '"hello"'],
    ['a payload that is null', 'null'],
    ['a title that is not a text', payloadText({ title: 12, message: 'body' })],
    ['a body that is not a text', payloadText({ title: 'Title', message: { text: 'body' } })],
  ])('%s shows nothing and is reported', async (_, message) => {
    await PushNotificationManager.parseNotificationMessage(dataMessage(message));
    expect(platformFakes().localNotifications.shown).toEqual([]);
    expect(platformFakes().crashReporter.records).toHaveLength(1);
    expect(platformFakes().crashReporter.records[0].context).toBe('parseNotificationMessage');
  });

  // The title is optional: it stays undefined and is not replaced by a default text.
  test('a payload without a title shows the body only', async () => {
    await PushNotificationManager.parseNotificationMessage(
      dataMessage(payloadText({ message: 'Only a body' })),
    );
    const [shown] = platformFakes().localNotifications.shown;
    expect(shown.title).toBeUndefined();
    expect(shown.body).toBe('Only a body');
  });

  test('two data-only messages leave one notification, showing the second', async () => {
    await PushNotificationManager.parseNotificationMessage(dataMessage(payloadText({ title: 'First' })));
    await PushNotificationManager.parseNotificationMessage(dataMessage(payloadText({ title: 'Second' })));
    // The fake's shown list has both calls, while onDevice has what is left after the second
    // replaced the first under the same id.
    const { onDevice, shown } = platformFakes().localNotifications;
    expect(shown).toHaveLength(2);
    expect(onDevice.map((n) => [n.id, n.title])).toEqual([[2011, 'Second']]);
  });

  test('messages with a notification part each get their own entry, even when the parts are equal', async () => {
    const part = { title: 'New Booking', body: 'A patient near you' };
    const text = payloadText(newRequest);
    await PushNotificationManager.parseNotificationMessage(dataMessage(text, { notification: part }));
    // The part is a copy with equal contents and the data text is the same too, so an id computed
    // from the contents alone would collide.
    await PushNotificationManager.parseNotificationMessage(dataMessage(text, { notification: { ...part } }));
    const ids = platformFakes().localNotifications.onDevice.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // Sharing the fixed id would let a data-only message overwrite this entry.
    expect(ids).not.toContain(2011);
    // Android notification ids are signed 32-bit integers, so the upper bound is 2147483647.
    ids.forEach((id) => expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true));
  });
});

describe('handleNotificationClick', () => {
  test('"NewRequest" opens the order detail of that booking, once per tap', () => {
    PushNotificationManager.handleNotificationClick(payloadText(newRequest));
    // A second tap with other ids shows that nothing is remembered from the first and that each
    // tap opens one screen.
    PushNotificationManager.handleNotificationClick(payloadText({ ...newRequest, id: 8, booking_id: 56 }));
    expect(pushed.mock.calls).toEqual([
      ['OrderDetailScreen', { bookingId: 55, id: 7 }],
      ['OrderDetailScreen', { bookingId: 56, id: 8 }],
    ]);
    expect(console.log).toHaveBeenCalledWith('handleNotificationClick 55 , NewRequest');
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  // The type is compared exactly, case included. A type without a screen is no error, so nothing
  // is reported.
  test.each<[string, unknown]>([
    ['another type', { ...newRequest, type: 'BookingCancelled' }],
    ['a type in another case', { ...newRequest, type: 'newrequest' }],
    ['no type', { id: 7, booking_id: 55 }],
  ])('%s opens nothing and reports nothing', (_, payload) => {
    PushNotificationManager.handleNotificationClick(payloadText(payload));
    expect(pushed).not.toHaveBeenCalled();
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  // Unlike an unknown type, these payloads break the expected shape. Ids must be whole numbers:
  // the text '55' is not converted and 5.5 is not rounded.
  test.each<[string, string]>([
    ['the text "null" (a launch without payload)', 'null'],
    ['a payload that is not JSON', '{broken'],
    ['a payload that is an array', '[]'],
    ['a payload that is a number', '3'],
    ['a "booking_id" given as text', payloadText({ ...newRequest, booking_id: '55' })],
    ['an "id" given as text', payloadText({ ...newRequest, id: '7' })],
    ['a "booking_id" with a fraction', payloadText({ ...newRequest, booking_id: 5.5 })],
  ])('%s opens nothing and is reported', (_, text) => {
    PushNotificationManager.handleNotificationClick(text);
    expect(pushed).not.toHaveBeenCalled();
    expect(platformFakes().crashReporter.records.map((r) => r.context)).toEqual(['handleNotificationClick']);
  });
});

describe('notificationSetup', () => {
  test('creates the channel, listens for taps and for messages in every app state', async () => {
    const fakes = platformFakes();
    await PushNotificationManager.notificationSetup();

    // Comparing the whole array also proves that initialisation ran exactly once.
    expect(fakes.messagingBackend.initialised).toEqual([DefaultFirebaseOptions.currentPlatform]);
    expect(fakes.messaging.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fakes.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'max',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(fakes.localNotifications.options?.defaultIcon).toBe('@drawable/ic_launcher');
    // Compared by identity: it is the same function that backgroundHandler.ts registers when the
    // bundle loads.
    expect(fakes.messaging.backgroundHandler).toBe(
      PushNotificationManager.firebaseMessagingBackgroundHandler,
    );
    // One listener of each kind; a second would process every message twice.
    expect(fakes.messaging.listenerCounts).toEqual({ foreground: 1, opened: 1 });

    fakes.messaging.receiveInForeground(dataMessage(payloadText({ title: 'In front' })));
    fakes.messaging.openFromBackground(
      dataMessage(payloadText({ title: 'From behind' }), { notification: {} }),
    );
    // The two calls above give no promise to wait for. setImmediate fires after the pending
    // promise callbacks, which lets the handlers finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['In front', 'From behind']);
  });

  test('the message that started the app is shown again as a local notification', async () => {
    const fakes = platformFakes();
    // Set before the set-up runs, since that is when the starting message is asked for.
    fakes.messaging.initialNotification = dataMessage(payloadText(newRequest), {
      notification: { title: 'x' },
    });
    await PushNotificationManager.notificationSetup();
    await new Promise((resolve) => setImmediate(resolve));
    // The title comes from the data payload, not from the notification part, which says 'x'.
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['New Booking']);
    // Showing it again does not navigate; that takes a tap.
    expect(pushed).not.toHaveBeenCalled();
  });

  test('a tap on a shown notification opens what it is about; a tap without payload does nothing', async () => {
    const fakes = platformFakes();
    await PushNotificationManager.notificationSetup();
    fakes.messaging.receiveInForeground(dataMessage(payloadText(newRequest)));
    await new Promise((resolve) => setImmediate(resolve));

    fakes.localNotifications.tap({ id: 3 });
    expect(pushed).not.toHaveBeenCalled();
    // Tapping the very object that was shown proves the payload survives the whole way from
    // message to screen.
    fakes.localNotifications.tap(fakes.localNotifications.shown[0]);
    expect(pushed).toHaveBeenCalledWith('OrderDetailScreen', { bookingId: 55, id: 7 });
    expect(fakes.crashReporter.records).toEqual([]);
  });
});

// notificationSetup is deliberately not called first: the handler may run in an app started
// without any screen, where nothing else has initialised messaging.
test('the background handler sets up the messaging back end itself, then shows the message', async () => {
  const fakes = platformFakes();
  await PushNotificationManager.firebaseMessagingBackgroundHandler(
    dataMessage(payloadText({ title: 'Behind' })),
  );
  expect(fakes.messagingBackend.initialised).toEqual([DefaultFirebaseOptions.currentPlatform]);
  expect(fakes.localNotifications.onDevice.map((n) => n.title)).toEqual(['Behind']);
});

describe('the notification that launched the app', () => {
  test('its payload is handled once the dashboard is up', async () => {
    const fakes = platformFakes();
    // Stands for an app started by a tap, with the payload as the notification carried it.
    fakes.localNotifications.launchDetails = {
      didNotificationLaunchApp: true,
      response: { id: DATA_ONLY_NOTIFICATION_ID, payload: payloadText(newRequest) },
    };
    await handleLaunchNotification();
    expect(fakes.messagingBackend.initialised).toHaveLength(1);
    expect(pushed.mock.calls).toEqual([['OrderDetailScreen', { bookingId: 55, id: 7 }]]);
  });

  // Having been launched by a notification is not enough; without a payload there is nothing to
  // open and no error to report.
  test.each([
    ['a response without payload (a notification the messaging service showed)', { id: 3 }],
    ['no response at all', undefined],
  ])('a launch with %s is ignored: nothing opens, nothing is reported', async (_, response) => {
    const fakes = platformFakes();
    fakes.localNotifications.launchDetails = { didNotificationLaunchApp: true, response };
    await handleLaunchNotification();
    expect(pushed).not.toHaveBeenCalled();
    expect(fakes.crashReporter.records).toEqual([]);
    // Messaging is initialised even though the launch led nowhere.
    expect(fakes.messagingBackend.initialised).toHaveLength(1);
  });

  // The counterpart of the ignored launches: a payload that is present but malformed goes through
  // the same checks as a tap and is reported under that context.
  test('a launch payload that is not a booking object is still reported', async () => {
    const fakes = platformFakes();
    fakes.localNotifications.launchDetails = { didNotificationLaunchApp: true, response: { payload: '[1]' } };
    await handleLaunchNotification();
    expect(pushed).not.toHaveBeenCalled();
    expect(fakes.crashReporter.records.map((r) => r.context)).toEqual(['handleNotificationClick']);
  });

  test('an ordinary start opens nothing', async () => {
    // The launch details are left as the fake provides them.
    await handleLaunchNotification();
    expect(pushed).not.toHaveBeenCalled();
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  // The last column is the number of prompts over both calls. Being denied leads to a prompt only
  // while asking is still possible, and a granted permission needs none.
  test.each([
    ['a fresh install on Android 13 (read as denied, may ask)', 'denied', true, 1],
    ['refused for good', 'denied', false, 0],
    ['granted', 'granted', true, 0],
  ] as const)(
    'the notification permission, %s: the prompt at most once over two starts',
    async (_case, permission, canAskAgain, asked) => {
      const fakes = platformFakes();
      // The rider turns the prompt down, so in the first row the count of 1 shows that the second
      // start does not ask again.
      Object.assign(fakes.localNotifications, { permission, canAskAgain, answer: 'denied' });
      await handleLaunchNotification();
      await handleLaunchNotification();
      expect(fakes.localNotifications.permissionRequests).toBe(asked);
    },
  );
});

describe('while no rider is logged in', () => {
  // Runs after the outer beforeEach, which logs a rider in, so the erased session is what these
  // tests see.
  beforeEach(() => sessionStore.erase());

  test('a tap on a notification opens the login screen, never the order detail', async () => {
    const fakes = platformFakes();
    // Registering the listeners is enough for a tap to arrive; the rest of the set-up is not
    // needed.
    await PushNotificationManager.registerNotificationListeners();
    fakes.localNotifications.tap({ id: 4, payload: payloadText(newRequest) });
    expect(pushed).not.toHaveBeenCalled();
    expect(replacedAll.mock.calls).toEqual([['/loginScreen']]);
    expect(fakes.crashReporter.records).toEqual([]);
  });

  test('a push message that arrives is not shown', async () => {
    // The same payload is shown when a rider is logged in, so the session alone makes the
    // difference.
    await PushNotificationManager.parseNotificationMessage(dataMessage(payloadText(newRequest)));
    expect(platformFakes().localNotifications.shown).toEqual([]);
  });

  test('the tap that starts the app is taken at start-up and opens the login screen; the next rider never gets it', async () => {
    const fakes = platformFakes();
    fakes.localNotifications.launchDetails = {
      didNotificationLaunchApp: true,
      response: { id: DATA_ONLY_NOTIFICATION_ID, payload: payloadText(newRequest) },
    };
    // Set-up takes the launch tap while nobody is logged in, and that uses it up.
    await PushNotificationManager.notificationSetup();
    expect(replacedAll.mock.calls).toEqual([['/loginScreen']]);

    // Another rider logs in and the dashboard asks for the launch tap.
    sessionStore.write(SessionKeys.isLogin, true);
    // The fake still holds the same launch details, so an empty result shows the tap is remembered
    // as handled. Otherwise the new rider would land on a booking meant for the previous one.
    await handleLaunchNotification();
    expect(pushed).not.toHaveBeenCalled();
    expect(fakes.crashReporter.records).toEqual([]);
  });
});
