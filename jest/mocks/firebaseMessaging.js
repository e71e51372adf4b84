/* global jest */
const instance = { name: 'messaging' };
// Each listener registration returns a new mock as its unsubscribe function, so callers can clean
// up; requestPermission resolves to 1, which equals AUTHORIZED below.
module.exports = {
  getMessaging: jest.fn(() => instance),
  getToken: jest.fn(async () => 'native-fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
};
