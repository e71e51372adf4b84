/*
 * Drives `DashBoardController` through its start, the location service, position updates and the
 * online switch, and checks the outcome in the fake platform channel, the session store and the
 * toasts. Most tests get their controller from `dashboard`, which fills the store before starting
 * it. The switch runs against the development backend to see that controller, service and backend
 * agree, and against a scripted server for replies that need exact wording. Store and mocks are
 * set up before each test and the registry is cleared after it.
 */
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import {
  startTestBackend,
  type TestBackend,
  refusedOrigin,
  startHttpServer,
  type TestServer,
  BACKEND_TEST_TIMEOUT_MS,
} from '../../api/testing';
import { NetworkFunctions } from '../../api/networkFunctions';
import { configureApiOrigin } from '../../config/testing';
import { tr } from '../../i18n';
import { LocationErrorCodes, PlatformException } from '../../platform/locationService';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import { registry } from '../../state/registry';
import * as navigation from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { getJson, logInSeededRider, postJson, type Json } from '../testing/backendSession';
import { DashBoardController } from './DashBoardController';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');

const channel = () => platformFakes().locationService;
/**
 * A timer of zero runs after the promise callbacks already queued, which gives work that was
 * started but not awaited a chance to finish.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await sessionStore.init();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.clear();
});

/** A started dashboard for a stored rider. */
function dashboard(
  rider: object | null = { user_id: 7, user_profile: 'r7.png' },
  token = 'tok-7',
): DashBoardController {
  // Token and rider must be in the store before `start`, which reads them. A null rider skips the
  // write, so the controller meets a store without rider details.
  sessionStore.write(SessionKeys.bearerToken, token);
  if (rider !== null) sessionStore.write(SessionKeys.userDetail, JSON.stringify(rider));
  // Registered under a fixed name so that a test can end this controller with
  // `registry.release('dashboard')`.
  const controller = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  controller.start();
  return controller;
}

describe('dashboard start', () => {
  it('reads the rider and token, installs the position handler and starts nothing while offline', () => {
    const c = dashboard();
    expect(c.bearerToken).toBe('tok-7');
    expect(c.riderIdText).toBe('7');
    expect(c.profileImage).toBe('r7.png');
    expect(c.isOnline).toBe(false);
    expect(channel().handler).not.toBeNull();
    // An empty list also rules out a stop call: starting while offline leaves the service alone in
    // both directions.
    expect(channel().calls).toEqual([]);
  });

  it('restarts the service for a reused controller whose rider is online', () => {
    const c = dashboard();
    runInAction(() => (c.isOnline = true));
    // The first start, inside `dashboard`, ran while offline and called nothing, so the single
    // call expected below belongs to this second one.
    c.start();
    expect(channel().calls).toEqual([
      { method: 'startLocationService', args: { userId: '7', token: 'tok-7' } },
    ]);
  });

  it('opens the profile to carry on with a photo taken while the app was ended', async () => {
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    platformFakes().imagePicker.pending = { path: 'file:///cache/camera_5.jpg' };
    const c = dashboard();
    await c.onDashboardReady();
    expect(pushed.mock.calls).toEqual([['ProfileScreen', { pendingPhoto: 'file:///cache/camera_5.jpg' }]]);
    // handed over once
    await c.onDashboardReady();
    // Still one call in total: the first `onDashboardReady` used up the pending photo, so the
    // second finds nothing to open.
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('ends with the dashboard: no position handler, no photo listener', () => {
    // Counted relative to the listeners already there, so the test does not depend on who else is
    // subscribed to the bus.
    const before = eventBus.listenerCount(MyEvent);
    dashboard();
    expect(eventBus.listenerCount(MyEvent)).toBe(before + 1);
    registry.release('dashboard');
    expect(channel().handler).toBeNull();
    expect(eventBus.listenerCount(MyEvent)).toBe(before);
  });
});

describe('service rule', () => {
  // The rule follows `isOnline` alone: online starts the service, offline stops it. The rider's id
  // is passed as text, so 7 becomes "7", and a missing id or a missing rider becomes "null". The
  // stop call carries no arguments.
  test.each([
    [true, { user_id: 7 }, { method: 'startLocationService', args: { userId: '7', token: 'tok-7' } }],
    // No id: the text "null" is not empty, so the service still starts.
    [
      true,
      { user_name: 'no id' },
      { method: 'startLocationService', args: { userId: 'null', token: 'tok-7' } },
    ],
    [true, null, { method: 'startLocationService', args: { userId: 'null', token: 'tok-7' } }],
    [false, { user_id: 7 }, { method: 'stopLocationService' }],
  ])('online %s, rider %j: %j', async (online, rider, call) => {
    const c = dashboard(rider);
    runInAction(() => (c.isOnline = online));
    await c.applyServiceRule();
    expect(channel().calls).toEqual([call]);
  });
});

describe('platform errors of the service', () => {
  // Each row makes one method of the channel fail and sets `isOnline` so that the rule calls
  // exactly that method.
  test.each([
    ['startLocationService', "Failed to start service: 'no fix'."],
    ['stopLocationService', "Failed to stop service: 'no fix'."],
  ])('%s: logged, and the app goes on', async (method, line) => {
    const c = dashboard();
    runInAction(() => (c.isOnline = method === 'startLocationService'));
    channel().failures[method] = new PlatformException(LocationErrorCodes.failed, 'no fix');
    await expect(c.applyServiceRule()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(line);
    // The failure does not touch the switch: a rider whose service could not start stays online
    // here, without a toast or a crash report.
    expect(c.isOnline).toBe(method === 'startLocationService');
    expect(toasts()).toEqual([]);
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  it('tells the rider once per refusal of the location permission, with the text of the table', async () => {
    const c = dashboard();
    // The adapters refuse with the table's text.
    const refused = new PlatformException(
      LocationErrorCodes.permissionDenied,
      tr('location_permission_needed'),
    );
    channel().failures.startLocationService = refused;
    // Each Home load starts the service again: one toast for the refusal.
    await c.startLocationService('7');
    await c.startLocationService('7');
    // The switch was not turned on in this test, so the rule takes the stop branch; it must add no
    // second toast for the same refusal.
    await c.applyServiceRule();
    expect(log).toHaveBeenCalledWith(`Failed to start service: '${tr('location_permission_needed')}'.`);
    expect(toasts()).toEqual([tr('location_permission_needed')]);
    // Granted, then refused again: a new refusal, told once more.
    delete channel().failures.startLocationService;
    // A start that succeeds ends the earlier refusal. Without it the two refusals that follow
    // would count as the old one and stay silent.
    await c.startLocationService('7');
    channel().failures.startLocationService = refused;
    await c.startLocationService('7');
    await c.startLocationService('7');
    expect(toasts()).toEqual([tr('location_permission_needed'), tr('location_permission_needed')]);
  });

  it('once started, opens the order detail of the notification tap that launched the app', async () => {
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    sessionStore.write(SessionKeys.isLogin, true);
    // Has to be in place before `dashboard()` starts the controller. Of the values here the
    // payload decides the screen: its `booking_id` 55 becomes `bookingId` and its `id` 7 stays
    // `id`, while the notification's own number 2011 is not used.
    platformFakes().localNotifications.launchDetails = {
      didNotificationLaunchApp: true,
      response: {
        id: 2011,
        payload: JSON.stringify({ title: 'New Booking', type: 'NewRequest', id: 7, booking_id: 55 }),
      },
    };
    dashboard();
    // `dashboard()` returns before the launch details have been handled, so the test polls until
    // the push is seen.
    await waitFor(() => expect(pushed.mock.calls).toEqual([['OrderDetailScreen', { bookingId: 55, id: 7 }]]));
  });

  it('sends any other failure of the channel to the crash reporter', async () => {
    const c = dashboard();
    // A `TypeError` is not a `PlatformException`, so it is taken for a programming error and
    // reported, where the failures above are just logged.
    channel().failures.stopLocationService = new TypeError('no native handler');
    await c.stopLocationService();
    expect(platformFakes().crashReporter.messages).toEqual(['no native handler']);
  });
});

describe('updateLocation from the service', () => {
  it('keeps the position in the controller and the store', async () => {
    const c = dashboard();
    await expect(channel().sendUpdateLocation({ latitude: 22.3, longitude: 70.8 })).resolves.toBeUndefined();
    expect([c.currentLatitude, c.currentLongitude]).toEqual([22.3, 70.8]);
    expect(sessionStore.read(SessionKeys.latitude)).toBe(22.3);
    expect(sessionStore.read(SessionKeys.longitude)).toBe(70.8);
  });

  // A position is taken as a whole or not at all. With `{ latitude: 22.3 }` the valid half must
  // not be kept either, and NaN is refused although its type is number.
  test.each([
    ['no arguments', undefined],
    ['a list', [22.3, 70.8]],
    ['no longitude', { latitude: 22.3 }],
    ['no latitude', { longitude: 70.8 }],
    ['a text latitude', { latitude: '22.3', longitude: 70.8 }],
    ['a null longitude', { latitude: 22.3, longitude: null }],
    ['not a number', { latitude: Number.NaN, longitude: 70.8 }],
  ])('answers %s with an error and changes nothing', async (_case, args) => {
    const c = dashboard();
    // A good position goes first, so "unchanged" means 1 and 2; the starting value 0 would not
    // show whether a bad update had reset the position.
    await channel().sendUpdateLocation({ latitude: 1, longitude: 2 });
    await expect(channel().sendUpdateLocation(args)).rejects.toBeInstanceOf(PlatformException);
    expect([c.currentLatitude, c.currentLongitude]).toEqual([1, 2]);
    expect([sessionStore.read(SessionKeys.latitude), sessionStore.read(SessionKeys.longitude)]).toEqual([
      1, 2,
    ]);
  });

  it('ignores other methods', async () => {
    const c = dashboard();
    // The arguments would be valid for an update, so it is the method name that makes the handler
    // ignore them. It answers without an error, and the position stays at its initial 0.
    await expect(channel().send('somethingElse', { latitude: 5, longitude: 6 })).resolves.toBeUndefined();
    expect(c.currentLatitude).toBe(0);
    expect(sessionStore.read(SessionKeys.latitude)).toBeUndefined();
  });
});

describe('showProfile', () => {
  it('subscribes once however often the home screen starts, and follows every photo', async () => {
    const c = dashboard();
    // Taken after `dashboard()`, which has already subscribed once; the two calls below must
    // therefore add nothing.
    const count = eventBus.listenerCount(MyEvent);
    c.showProfile();
    c.showProfile();
    expect(eventBus.listenerCount(MyEvent)).toBe(count);
    eventBus.fire(new MyEvent('new.png'));
    await nextTurn();
    expect(c.profileImage).toBe('new.png');
  });
});

describe('online switch against the development backend', () => {
  let backend: TestBackend;
  let token: string;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Every test logs in again and `/dev/reset` follows it, so no test relies on a token or an
  // online state left by another.
  beforeEach(async () => {
    configureApiOrigin(backend.url);
    const login = await logInSeededRider(backend);
    token = login.token as string;
    sessionStore.write(SessionKeys.userDetail, JSON.stringify(login.user_detail));
  });
  afterEach(() => backend.dev('/dev/reset'));

  // Asks the backend and not the controller, so a switch that changed on the phone alone would be
  // noticed. The profile answers with the number 1 or 0, while the request sends the texts "1" and
  // "0".
  const riderIsOnline = async () =>
    ((await getJson(backend, 'delivery-boy-profile', token)).user_details as Json).is_online;

  it('goes online and offline, starting and stopping the service with the rider and token', async () => {
    sessionStore.write(SessionKeys.bearerToken, token);
    // Built by hand because `dashboard()` without arguments would overwrite the rider that the
    // login has just stored.
    const c = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
    c.start();
    const riderId = String(c.userDetail.user_id);

    await c.changeOnlineStatus();
    expect(c.isOnline).toBe(true);
    expect(channel().calls).toEqual([{ method: 'startLocationService', args: { userId: riderId, token } }]);
    expect(toasts()).toEqual([]);
    expect(await riderIsOnline()).toBe(1);

    await c.changeOnlineStatus();
    expect(c.isOnline).toBe(false);
    expect(channel().methods).toEqual(['startLocationService', 'stopLocationService']);
    expect(await riderIsOnline()).toBe(0);
  });

  // Written out in full and not looked up with `tr`, so a changed or swapped text in the table
  // makes these tests fail.
  const staysOffline = {
    refused:
      'You are still offline: going online needs your location. Tap the switch again and allow location.',
    blocked:
      'Location permission is needed to go online. Allow location access for Corvalen in the settings.',
    approximate:
      'Precise location is needed to go online. Turn on "Use precise location" for Corvalen in the phone settings.',
  };

  // The columns after the name are the permission before the tap, the answer a dialog would give,
  // the dialogs expected and the toast. In the last row the answer is "granted", yet the rider
  // stays offline: with the permission blocked no dialog opens, so that answer is never asked for.
  test.each([
    ['never asked, refused in the dialog', 'refused', 'refused', 1, staysOffline.refused],
    ['never asked, approximate chosen', 'refused', 'approximate', 1, staysOffline.approximate],
    ['refused for good (no dialog any more)', 'blocked', 'granted', 0, staysOffline.blocked],
  ] as const)(
    'location permission %s: the rider stays offline at the backend and is told why',
    async (_case, before, answer, dialogs, told) => {
      // Sets a known state at the backend first; the 0 read at the end then shows that the refused
      // tap did not put the rider online.
      await postJson(backend, 'change-online-status', { is_online: '0' }, token);
      expect(await riderIsOnline()).toBe(0);
      sessionStore.write(SessionKeys.bearerToken, token);
      const c = dashboard(JSON.parse(String(sessionStore.read(SessionKeys.userDetail))), token);
      channel().permission = before;
      channel().answer = answer;
      await c.changeOnlineStatus();
      expect(channel().permissionDialogs).toBe(dialogs);
      expect(c.isOnline).toBe(false);
      expect(toasts()).toEqual([told]);
      expect(channel().calls).toEqual([]);
      expect(await riderIsOnline()).toBe(0);
    },
  );

  it('asks for the location permission on the tap that goes online, and only then', async () => {
    await postJson(backend, 'change-online-status', { is_online: '0' }, token);
    sessionStore.write(SessionKeys.bearerToken, token);
    const c = dashboard(JSON.parse(String(sessionStore.read(SessionKeys.userDetail))), token);
    channel().permission = 'refused';
    channel().answer = 'granted';
    await c.changeOnlineStatus();
    expect(channel().permissionDialogs).toBe(1);
    expect(c.isOnline).toBe(true);
    expect(await riderIsOnline()).toBe(1);
    await c.changeOnlineStatus();
    // The taps go online, offline and online again. The permission granted at the first one still
    // holds at the third, so the dialog count stays at 1.
    await c.changeOnlineStatus();
    expect(channel().permissionDialogs).toBe(1);
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['a dropped connection', 'drop', 'Internet connection problem'],
    ['status 500', 'status', 'Internal Server Error'],
  ])('changes nothing on %s', async (_case, kind, message) => {
    sessionStore.write(SessionKeys.bearerToken, token);
    const c = dashboard(JSON.parse(String(sessionStore.read(SessionKeys.userDetail))), token);
    // With a count of 1 the fault is meant for the next request to this endpoint, the one sent by
    // the switch below. The status matters to the second row; the dropped connection produces its
    // own message.
    await backend.dev('/dev/faults', { endpoint: 'change-online-status', count: 1, kind, status: 500 });
    await c.changeOnlineStatus();
    expect(c.isOnline).toBe(false);
    expect(channel().calls).toEqual([]);
    expect(toasts()).toEqual([message]);
  });

  it('changes nothing when the backend cannot be reached', async () => {
    const c = dashboard({ user_id: 1 }, token);
    // Replaces the origin set before each test with one that refuses connections, so the request
    // fails before any reply exists.
    configureApiOrigin(await refusedOrigin());
    // Starts from online, the opposite of the test above, to show that a failure keeps the current
    // state and does not simply fall back to offline.
    runInAction(() => (c.isOnline = true));
    await c.changeOnlineStatus();
    expect(c.isOnline).toBe(true);
    expect(channel().calls).toEqual([]);
    expect(toasts()).toEqual(['Internet connection problem']);
  });

  it('logout stops the service and erases the store', async () => {
    const c = dashboard({ user_id: 1 }, token);
    // Brings the rider online so that there is a running service to stop, and the position sent
    // next leaves entries in the store to erase.
    await c.changeOnlineStatus();
    await channel().sendUpdateLocation({ latitude: 22.3, longitude: 70.8 });
    const replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
    NetworkFunctions.logout();
    // `logout` is not awaited, so the stop call and the erasing get one turn to finish before they
    // are checked.
    await nextTurn();
    expect(channel().methods).toEqual(['startLocationService', 'stopLocationService']);
    for (const key of Object.values(SessionKeys)) expect(sessionStore.read(key)).toBeUndefined();
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
  });
});

describe('online switch refusals', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startHttpServer();
  });
  afterAll(() => server.close());

  // Anything but a true status counts as a refusal here, including the text "yes". This differs
  // from `riderStatus`, which reports a status that is not boolean. The message is shown as text
  // whatever its type: a missing one as "null", an object as its JSON.
  test.each([
    ['no message', '{"status":false}', 'null'],
    ['a message of another type', '{"status":"yes","message":{"code":3}}', '{"code":3}'],
  ])('a refusal with %s shows it as text', async (_case, body, shown) => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    configureApiOrigin(server.origin);
    const c = dashboard();
    await c.changeOnlineStatus();
    expect(toasts()).toEqual([shown]);
    expect(c.isOnline).toBe(false);
    expect(channel().calls).toEqual([]);
  });

  test.each([
    [true, '0'],
    [false, '1'],
  ])('online %s asks for "%s"; a refusal shows its message and changes nothing', async (online, asked) => {
    // The server is shared by the whole group and keeps its requests, so the list is emptied to
    // make the first entry the one sent by this test.
    server.requests.length = 0;
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"status":false,"message":"Finish the running booking first"}');
    });
    configureApiOrigin(server.origin);
    const c = dashboard();
    runInAction(() => (c.isOnline = online));
    await c.changeOnlineStatus();
    // The switch asks for the opposite of the current state, as a text: an online rider sends "0",
    // an offline one "1".
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ is_online: asked });
    expect(toasts()).toEqual(['Finish the running booking first']);
    expect(c.isOnline).toBe(online);
    expect(channel().calls).toEqual([]);
  });
});
