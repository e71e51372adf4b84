import { waitFor } from '@testing-library/react-native';

import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { closeTopDialog, dialogStack } from '../../ui/dialogHost';
import { toasts } from '../../ui/testing';
import { DashBoardController } from '../dashboard/DashBoardController';
import { HomeScreenController } from './HomeScreenController';
import { backendSession } from '../testing/backendSession';
import { standInServer } from '../testing/standInServer';
import { newRequests } from '../testing/home';
import { BACKEND_TEST_TIMEOUT_MS } from '../../api/testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');

/**
 * The instance the controller finds in the registry; tests set its flag before a load and read it
 * afterwards.
 */
let dashboard: DashBoardController;

beforeEach(async () => {
  jest.clearAllMocks();
  // The spy keeps the output quiet and also records it, which the offline accept test relies on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  dashboard = registry.put(DashBoardController, 'test', () => new DashBoardController());
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.clear();
  while (closeTopDialog()) {
    // no dialog is left to the next test
  }
});

describe('getHomeApi with a recording server', () => {
  const server = standInServer();
  // Read by the handler when a request arrives, so a test can replace it at any point before its
  // load.
  let replyBody: string;
  beforeEach(() => {
    replyBody = '{"status":true,"new_booking_request":[]}';
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(replyBody);
    });
  });

  /** Runs a load and waits until its reply has been handled. */
  async function load(controller = new HomeScreenController()): Promise<HomeScreenController> {
    // Not awaited yet: `getHomeApi` empties the model synchronously, before its first await, and
    // the next check looks at exactly that moment.
    const done = controller.getHomeApi();
    expect(controller.homeModel.status).toBeUndefined();
    await done;
    return controller;
  }
  // The raw body text of the first request, left unparsed so that a test can check key order and
  // quoting.
  const sent = () => server.requests[0].body.toString();

  test('reports token, version, platform, device and the stored position, in this order', async () => {
    const fakes = platformFakes();
    fakes.appInfo.installedVersion = '1.0.3';
    fakes.appInfo.device = 'samsung SM-A146B 14';
    // Stored as numbers but expected in the body as quoted text: 22.30391 becomes "22.30391".
    sessionStore.write(SessionKeys.latitude, 22.30391);
    sessionStore.write(SessionKeys.longitude, 70.80216);
    await load();
    expect(server.requests[0].url).toBe('/api/v1/Authenticate/delivery-boy-dashboard');
    // Comparing the whole text pins the order of the keys and the string type of each value, which
    // a comparison of parsed objects would not do for the order.
    expect(sent()).toBe(
      '{"token":"fake-registration-token","app_version":"1.0.3","platform":"Android",' +
        '"device_info":"samsung SM-A146B 14","latitude":"22.30391","longitude":"70.80216"}',
    );
    // The dashboard load never blocks the screen.
    expect(dialogStack.dialogs).toHaveLength(0);
  });

  test('without a push token or a stored position it sends the empty token and "null"', async () => {
    // `pushToken` catches the failure and returns the empty text, so the load goes on instead of
    // failing with it.
    platformFakes().messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await load();
    expect(JSON.parse(sent())).toMatchObject({ token: '', latitude: 'null', longitude: 'null' });
  });

  test('a refusal shows its message and stays loading; the online state is left alone', async () => {
    // Set opposite to the `is_online` of 0 in the refused reply; if that reply were applied, the
    // flag would turn false and the service would get a stop call.
    dashboard.isOnline = true;
    replyBody = '{"status":false,"message":"Account blocked","user_details":{"is_online":0}}';
    const controller = await load();
    expect(toasts()).toEqual(['Account blocked']);
    expect(controller.homeModel.status).toBeUndefined();
    expect(dashboard.isOnline).toBe(true);
    expect(platformFakes().locationService.calls).toEqual([]);
  });

  test('a reply that does not parse is reported, stays loading and changes nothing', async () => {
    // The list is a text here, so the model cannot be built. The `is_online` of 1 would turn the
    // flag on if any part of the reply were still applied.
    replyBody = '{"status":true,"new_booking_request":"none","user_details":{"is_online":1}}';
    const controller = await load();
    expect(controller.homeModel.status).toBeUndefined();
    expect(platformFakes().crashReporter.records).toHaveLength(1);
    expect(dashboard.isOnline).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // Columns: name, `is_online` in the reply, stored rider record, expected flag, expected service
  // calls. Only the number 1 means online; 0, null and 2 all stop the service.
  test.each([
    [
      'online with a stored rider id',
      1,
      { user_id: 7 },
      true,
      [{ method: 'startLocationService', args: { userId: '7', token: '' } }],
    ],
    [
      'online without a stored rider id',
      1,
      {},
      true,
      [{ method: 'startLocationService', args: { userId: 'null', token: '' } }],
    ],
    ['offline', 0, { user_id: 7 }, false, [{ method: 'stopLocationService' }]],
    ['online state absent', null, { user_id: 7 }, false, [{ method: 'stopLocationService' }]],
    ['any number but 1 (2)', 2, { user_id: 7 }, false, [{ method: 'stopLocationService' }]],
  ])(
    '%s: the flag and the location service follow the backend',
    async (_name, isOnline, stored, online, calls) => {
      // The stored id is 7 while the reply says 99, so the expected '7' shows that the service
      // gets the id from the stored record.
      sessionStore.write(SessionKeys.userDetail, JSON.stringify(stored));
      // Starting from the opposite value means the flag has to change for the test to pass.
      dashboard.isOnline = !online;
      replyBody = JSON.stringify({ status: true, user_details: { user_id: 99, is_online: isOnline } });
      const controller = new HomeScreenController();
      // `start` is used rather than `load` because it also reads the stored rider record;
      // `getHomeApi` alone would leave `userDetails` empty. It returns no promise, hence the
      // `waitFor` below.
      controller.start();
      await waitFor(() => expect(platformFakes().locationService.calls).toEqual(calls));
      expect(dashboard.isOnline).toBe(online);
    },
  );

  // The reply is accepted, but `applyOnlineState` returns early without `user_details`, so a
  // missing section is not taken as offline.
  test('no user_details leaves the online flag and the service as they were', async () => {
    dashboard.isOnline = true;
    replyBody = '{"status":true}';
    const controller = await load();
    expect(controller.homeModel.status).toBe(true);
    expect(dashboard.isOnline).toBe(true);
    expect(platformFakes().locationService.calls).toEqual([]);
  });

  test('an older installed version opens the update dialog with the message; the rest still applies', async () => {
    // Three parts force a comparison part by part: 1.0.3 against 1.10 gives 1 = 1, then 0 < 10, so
    // an update is required. The iOS minimum of 0.1 would require none, so the dialog proves that
    // the Android field is used.
    platformFakes().appInfo.installedVersion = '1.0.3';
    replyBody = JSON.stringify({
      status: true,
      phlebo_android_app_version: '1.10',
      phlebo_android_update_message: 'Please update',
      phlebo_ios_app_version: '0.1',
      user_details: { is_online: 1 },
    });
    await load();
    expect(dialogStack.dialogs.map((d) => [d.options.label, d.options.dismissible])).toEqual([
      ['Update', false],
    ]);
    // The online state is applied after the version check, so this also shows that the open dialog
    // does not hold up the rest of the load.
    expect(dashboard.isOnline).toBe(true);
  });

  test('a required version that is not a version opens nothing, is reported, and the rest still applies', async () => {
    // `latest` makes the version comparison throw; `forceUpdateDialog` catches and reports that
    // itself, so the load continues to the online state.
    replyBody = JSON.stringify({
      status: true,
      phlebo_android_app_version: 'latest',
      user_details: { is_online: 1 },
    });
    await load();
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(platformFakes().crashReporter.messages).toEqual(['Not a version: "latest"']);
    expect(dashboard.isOnline).toBe(true);
  });

  test('accept while offline logs the flag, shows the toast and sends nothing', () => {
    dashboard.isOnline = false;
    // Nothing is awaited, because the offline branch shows its toast and returns before
    // `riderStatus` is reached.
    new HomeScreenController().accept({ id: 5 });
    expect(console.log).toHaveBeenCalledWith('isOnline==> false');
    expect(toasts()).toEqual(['Please update your online status to accept the request']);
    expect(server.requests).toHaveLength(0);
  });

  test('accept without a dashboard counts as offline', () => {
    // With the registry empty the lookup finds no dashboard, and `accept` falls back to false for
    // the online flag.
    registry.clear();
    new HomeScreenController().accept({ id: 5 });
    expect(toasts()).toEqual(['Please update your online status to accept the request']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the home controller against the development backend', () => {
  const session = backendSession();

  test('loads the seeded new requests in the order of the reply', async () => {
    const controller = new HomeScreenController();
    await controller.getHomeApi();
    // Asked directly from the backend, as the reference for both the content and the order of the
    // controller's list.
    const seeded = await newRequests(session);
    // Guards the comparison below, which two empty lists would pass as well.
    expect(seeded.length).toBeGreaterThan(0);
    expect(controller.homeModel.status).toBe(true);
    expect(controller.homeModel.new_booking_request?.map((b) => b.id)).toEqual(seeded.map((b) => b.id));
    expect(dashboard.isOnline).toBe(true);
  });

  test('an accepted request moves the dashboard to the Pickup / Delivery tab', async () => {
    const controller = new HomeScreenController();
    // The load must finish first: it supplies the request and also sets the dashboard online,
    // without which `accept` would only show the toast.
    await controller.getHomeApi();
    const [first] = controller.homeModel.new_booking_request ?? [];
    controller.accept(first);
    // The tab changes in the callback handed to `riderStatus`, so reaching index 1 is the sign
    // that the accept went through.
    await waitFor(() => expect(dashboard.tabIndex).toBe(1));
    // Fetches the list again, so the check is on what the backend now holds and not on the
    // controller's model.
    expect((await newRequests(session)).map((b) => b.id)).not.toContain(first.id);
  });
});
