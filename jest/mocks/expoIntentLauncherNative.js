/* global jest */
// The native half of expo-intent-launcher; its JavaScript runs as shipped.
module.exports = {
  __esModule: true,
  default: {
    startActivity: jest.fn(async () => ({ resultCode: 0 })),
    openApplication: jest.fn(),
    getApplicationIconAsync: jest.fn(),
  },
};
