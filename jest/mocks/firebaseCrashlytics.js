/* global jest */
const instance = { name: 'crashlytics' };
// getCrashlytics hands back one shared instance, so identity comparisons hold across calls.
module.exports = {
  getCrashlytics: jest.fn(() => instance),
  recordError: jest.fn(),
  log: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
};
