import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../api/testing';
import { endpointUrl } from '../api/endpoints';
import { Endpoints } from '../contract';
import { NetworkFunctions } from '../api/networkFunctions';
import { DashBoardController } from '../features/dashboard/DashBoardController';
import '../features/notifications/pushNotificationManager';
import { ProfileScreenController } from '../features/profile/ProfileScreenController';
import { openSession } from '../features/testing/backendSession';
import { platformFakes } from '../platform/testing';
import { onSessionEnded } from '../session/sessionEnded';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { registry } from '../state/registry';
import * as navigation from '../ui/navigation';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../ui/toast');

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.dev('/dev/reset', {});
  await sessionStore.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.clear();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The three ways a session ends. */
const endings: [string, () => Promise<void>][] = [
  [
    'a 401 reply',
    async () => {
      sessionStore.write(SessionKeys.bearerToken, 'a-token-the-backend-refuses');
      const url = endpointUrl(Endpoints.getRiderNotification);
      expect(await NetworkFunctions.apiRequest(false, url, { method: 'get' })).toBeUndefined();
    },
  ],
  ['the profile logout', async () => NetworkFunctions.logout()],
  ['account deletion', () => new ProfileScreenController().deleteAccount()],
];

test.each(endings)('%s ends every part of the session', async (_how, end) => {
  const fakes = platformFakes();
  await openSession(backend);
  const dashboard = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  dashboard.start();
  await dashboard.changeOnlineStatus();
  expect(fakes.locationService.methods).toEqual(['startLocationService']);
  await fakes.localNotifications.show({
    id: 1,
    title: 'New Booking Request',
    payload: '{}',
    channel: { id: 'high_importance_channel', name: 'n', description: 'd' },
    smallIcon: 'mipmap/ic_launcher',
  });
  const heard = jest.fn();
  const stopListening = onSessionEnded(heard);

  await end();
  await settle();
  stopListening();

  expect(heard).toHaveBeenCalledTimes(1);
  expect(fakes.locationService.methods).toEqual(['startLocationService', 'stopLocationService']);
  expect(fakes.messaging.deletedTokens).toEqual(['fake-registration-token']);
  expect(fakes.localNotifications.onDevice).toEqual([]);
  expect(registry.find(DashBoardController)).toBeUndefined();
  for (const key of Object.values(SessionKeys)) expect(sessionStore.read(key)).toBeUndefined();
  expect(navigation.replaceAllByName).toHaveBeenCalledWith('/loginScreen');
});

test('a failing listener is reported and the others still run', async () => {
  const fakes = platformFakes();
  await openSession(backend);
  const stopFailing = onSessionEnded(() => {
    throw new Error('listener broke');
  });
  NetworkFunctions.logout();
  stopFailing();
  await settle();
  expect(fakes.crashReporter.records.map((r) => r.context)).toEqual(['session ended']);
  expect(fakes.messaging.deletedTokens).toHaveLength(1);
  expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
});
