/*
 * Runs the Android adapter on NetInfo's real JavaScript with mocked native functions, and the web
 * adapter on a bare event target, comparing the booleans each listener hears. The Android half
 * relies on the module copies loaded before the tests, because the emitter it spies on must be the
 * one the adapter's NetInfo uses.
 */
import type { NativeEventEmitter } from 'react-native';

import type * as Native from './networkState.native';
import { createNetworkState as createWebNetworkState } from './networkState.web';

// NetInfo's own JavaScript on a stand-in for its native module.
const nativeNetInfo = {
  configure: jest.fn(),
  getCurrentState: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
let native: typeof Native;
let nativeEvents: NativeEventEmitter;

// The test set-up has already loaded the platform layer: load a fresh copy on the stand-in.
beforeAll(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const reactNative = require('react-native');
    // Done before the adapter is required, so NetInfo loads with these mocks already on its native
    // module.
    Object.assign(reactNative.NativeModules.RNCNetInfo, nativeNetInfo);
    native = require('./networkState.native');
    // Taken from the same isolated registry as the adapter; a require outside it could return a
    // different emitter, and the spy would see nothing.
    nativeEvents = require('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface').default
      .eventEmitter;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

const nativeState = (isConnected: boolean | null) => ({
  type: isConnected === false ? 'none' : 'cellular',
  isConnected,
  isInternetReachable: null,
  details: null,
});

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Lets pending promise callbacks run first, so the mocked current state has reached the listener.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Android network state', () => {
  it('tells the current state, then every change; unknown counts as connected; no outside checks', async () => {
    nativeNetInfo.getCurrentState.mockResolvedValue(nativeState(true));
    // NetInfo may repeat a state; what counts is each change
    const outsideChecks = jest.fn(async () => new Response(null, { status: 204 }));
    globalThis.fetch = outsideChecks as typeof fetch;
    const addListener = jest.spyOn(nativeEvents, 'addListener');
    const heard: boolean[] = [];
    const stop = native.createNetworkState().subscribe((connected) => {
      // On an empty list at(-1) is undefined, so the first state is kept; true, true, false is
      // stored as true, false.
      if (heard.at(-1) !== connected) heard.push(connected);
    });
    await settle();
    expect(heard).toEqual([true]);
    // what the native module sends on a change
    const [event, fromNative] = addListener.mock.calls[0] as unknown as [string, (state: unknown) => void];
    expect(event).toBe('netInfo.networkStatusDidChange');
    fromNative(nativeState(false));
    expect(heard).toEqual([true, false]);
    // null !== false is true, so an unknown state after a loss is heard as connected.
    fromNative(nativeState(null));
    expect(heard).toEqual([true, false, true]);
    stop();
    // Calls the captured handler directly, past the emitter, so silence here shows that NetInfo
    // itself dropped the listener.
    fromNative(nativeState(false));
    expect(heard).toEqual([true, false, true]);
    expect(outsideChecks).not.toHaveBeenCalled();
  });
});

describe('web network state', () => {
  function fakeWindow(onLine: boolean) {
    const target = new EventTarget() as unknown as Window;
    Object.assign(target, { navigator: { onLine } });
    return target;
  }

  it('follows the online and offline events from the current state on', () => {
    const win = fakeWindow(false);
    const heard: boolean[] = [];
    const stop = createWebNetworkState(win).subscribe((connected) => heard.push(connected));
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    stop();
    win.dispatchEvent(new Event('online'));
    // The leading false is onLine read on subscribing; the online event after stop() adds nothing.
    expect(heard).toEqual([false, true, false]);
  });
});
