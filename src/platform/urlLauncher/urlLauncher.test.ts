import type * as NativeModule from './urlLauncher.native';
import { createUrlLauncher as createWeb } from './urlLauncher.web';

const mockOpenURL = jest.fn();
jest.mock('expo-linking', () => ({ openURL: (url: string) => mockOpenURL(url) }));

// The test setup has already loaded the adapter with the library as it is; load it afresh on the mock.
function createNative() {
  let create: typeof NativeModule.createUrlLauncher | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./urlLauncher.native') as typeof NativeModule).createUrlLauncher;
  });
  return create!();
}

describe('url launcher', () => {
  test('the phone hands the link to the system and passes its refusal on', async () => {
    mockOpenURL.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app for tel:'));
    const launcher = createNative();
    await launcher.openUrl('https://play.google.com/store/apps/details?id=a.b');
    await expect(launcher.openUrl('tel:123')).rejects.toThrow('No app for tel:');
    expect(mockOpenURL.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=a.b'],
      ['tel:123'],
    ]);
  });

  test('the browser opens the link in a new context, never in the app page', async () => {
    const open = jest.fn();
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    try {
      await createWeb().openUrl('https://wa.me/123');
    } finally {
      if (previous) Object.defineProperty(globalThis, 'window', previous);
    }
    expect(open).toHaveBeenCalledWith('https://wa.me/123', '_blank', 'noopener,noreferrer');
  });
});
