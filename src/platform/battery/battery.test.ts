/*
 * Checks that the native side passes on the system's answer unchanged, while the browser's is
 * false. The type-only import is erased, so `battery.native` first loads in `beforeAll`.
 */
import type * as Native from './battery.native';
import { createBattery as createWebBattery } from './battery.web';

// expo-battery's own JavaScript on a stand-in for its native module.
const mockNativeBattery = { isBatteryOptimizationEnabledAsync: jest.fn() };
jest.mock('expo-battery/build/ExpoBattery', () => ({ __esModule: true, default: mockNativeBattery }));

let native: typeof Native;
beforeAll(() => {
  // By now `mockNativeBattery` is initialised; the mock factory reads it when expo-battery loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    native = require('./battery.native');
  });
});

describe('battery optimisation', () => {
  test.each([true, false])('Android tells %s as the system does', async (enabled) => {
    mockNativeBattery.isBatteryOptimizationEnabledAsync.mockResolvedValue(enabled);
    await expect(native.createBattery().isOptimisationOn()).resolves.toBe(enabled);
  });

  it('is never on in the browser', async () => {
    await expect(createWebBattery().isOptimisationOn()).resolves.toBe(false);
  });
});
