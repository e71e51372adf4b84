/*
 * Checks both URL launcher adapters against the contract they share: a link goes outside the app,
 * and a refusal reaches the caller. The native adapter runs with a replaced system call, and the
 * web adapter with a replaced `window`.
 */
import type * as NativeModule from './urlLauncher.native';
import { createUrlLauncher as createWeb } from './urlLauncher.web';

// expo-linking's own openURL (its URL check included) down to React Native's Linking, which Jest's React
// Native set-up already replaces at the native boundary; the test answers for the system there.
const mockOpenURL = jest.fn();

/**
 * The adapter loads in the same isolated registry as the Linking object spied on here. A spy on a
 * copy from outside that registry would sit on a different object.
 */
function createNative() {
  let create: typeof NativeModule.createUrlLauncher | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Linking } = require('react-native') as typeof import('react-native');
    // Forwards to a mock outside the registry, so its calls add up across createNative() calls.
    jest.spyOn(Linking, 'openURL').mockImplementation((url: string) => mockOpenURL(url));
    create = (require('./urlLauncher.native') as typeof NativeModule).createUrlLauncher;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so `create` is set by now.
  return create!();
}

describe('url launcher', () => {
  test('the phone hands the link to the system and passes its refusal on', async () => {
    // Replies are used in order: the first link is accepted, the second refused.
    mockOpenURL.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app for tel:'));
    const launcher = createNative();
    await launcher.openUrl('https://play.google.com/store/apps/details?id=a.b');
    await expect(launcher.openUrl('tel:123')).rejects.toThrow('No app for tel:');
    expect(mockOpenURL.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=a.b'],
      ['tel:123'],
    ]);
  });

  test('a link that is not text never reaches the system', async () => {
    // Drops the calls the previous test recorded, which would fail the last check.
    mockOpenURL.mockClear();
    await expect(createNative().openUrl(undefined as never)).rejects.toThrow();
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  test('the browser opens the link in a new context, never in the app page', async () => {
    const open = jest.fn();
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'window');
    // Configurable, so the property can be redefined in the finally block.
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    try {
      await createWeb().openUrl('https://wa.me/123');
    } finally {
      if (previous) Object.defineProperty(globalThis, 'window', previous);
    }
    expect(open).toHaveBeenCalledWith('https://wa.me/123', '_blank', 'noopener,noreferrer');
  });
});
