import { PushNotificationManager } from '../features/notifications/pushNotificationManager';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { settings } from './index';
import { logger } from './logger';

declare const global: { __DEV__: boolean };

const developmentMode = global.__DEV__;
let spies: jest.SpyInstance[];

beforeEach(() => {
  spies = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  global.__DEV__ = developmentMode;
  settings.diagnosticLog = false;
  jest.restoreAllMocks();
});

const written = () => spies.flatMap((spy) => spy.mock.calls);

function writeEveryLevel() {
  logger.log('notificationData==> ', { title: 'New Booking Request', message: '12 Ring Road, Rajkot' });
  logger.warn('push stream: unreadable event', 'x');
  logger.error('Non-fatal error', 'context');
}

test.each<[string, boolean, boolean, number]>([
  ['a release build', false, false, 0],
  ['a development build', true, false, 3],
  ['a build with the diagnostic log on', false, true, 3],
])('%s (development %s, diagnostic log %s) writes %i lines', (_build, development, diagnosticLog, lines) => {
  global.__DEV__ = development;
  settings.diagnosticLog = diagnosticLog;
  writeEveryLevel();
  expect(written()).toHaveLength(lines);
});

test('in a release build a push payload does not reach the device log', async () => {
  global.__DEV__ = false;
  await sessionStore.init();
  sessionStore.write(SessionKeys.isLogin, true);
  const payload = JSON.stringify({ title: 'New Booking Request', message: 'Flat 4, 12 Ring Road, Rajkot' });
  await PushNotificationManager.parseNotificationMessage({ data: { message: payload } });
  expect(written()).toEqual([]);
  global.__DEV__ = true;
  await PushNotificationManager.parseNotificationMessage({ data: { message: payload } });
  expect(written()).toEqual([['notificationData==> ', JSON.parse(payload)]]);
});
