/* global jest */
const apps = [];
module.exports = {
  getApp: jest.fn(() => apps[0] ?? { name: '[DEFAULT]' }),
  getApps: jest.fn(() => apps),
  initializeApp: jest.fn(async (options) => {
    const app = { name: '[DEFAULT]', options };
    // getApp reads slot zero, so a second initializeApp call leaves the first app current.
    apps.push(app);
    return app;
  }),
  __apps: apps,
};
