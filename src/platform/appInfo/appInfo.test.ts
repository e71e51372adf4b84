import type * as NativeModule from './appInfo.native';
import { createAppInfo as createWeb } from './appInfo.web';

// expo-application's and expo-device's own JavaScript, with only their native modules' constants replaced.
const mockApplication: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: '1.0.3' };
// Jest lifts this call above the imports and lets its factory name an outer variable only when
// that begins with "mock".
jest.mock('expo-application/build/ExpoApplication', () => ({ __esModule: true, default: mockApplication }));
jest.mock('expo-device/build/ExpoDevice', () => ({
  __esModule: true,
  default: { brand: 'samsung', modelName: 'SM-A146B', osVersion: '14' },
}));

// The test setup has already loaded the adapter with the library as it is; load it afresh on the mocks.
function createNative() {
  let create: typeof NativeModule.createAppInfo | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./appInfo.native') as typeof NativeModule).createAppInfo;
  });
  return create!();
}

describe('app info', () => {
  test('the phone reports its package version and brand, model and release as one line', () => {
    const info = createNative();
    expect(info.version()).toBe('1.0.3');
    expect(info.deviceDescription()).toBe('samsung SM-A146B 14');
  });

  test('a development client without a native version reports the build version', () => {
    mockApplication.nativeApplicationVersion = '';
    try {
      expect(createNative().version()).toMatch(/^\d+(\.\d+)*$/);
    } finally {
      mockApplication.nativeApplicationVersion = '1.0.3';
    }
  });

  test('the browser reports the build version and its user agent', () => {
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/156' },
      configurable: true,
    });
    try {
      const info = createWeb();
      expect(info.version()).toMatch(/^\d+(\.\d+)*$/);
      expect(info.deviceDescription()).toBe('Mozilla/5.0 (Linux; Android 14) Chrome/156');
    } finally {
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
