/*
 * Drives on-demand loading through promises that the tests settle by hand, so the states before,
 * during and after a load can each be checked. `calls` gains one entry per load started, which
 * makes its length the measure of whether a request was shared, reused or repeated. The module
 * tests need a mounted DialogHost because the indicator is a dialog there; the screen tests do
 * without it, since the screen draws its own loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DialogHost, dialogStack } from './dialogHost';
import { onDemandModule, onDemandScreen } from './onDemand';
import { ToastHost } from './toast';

/** A load the test finishes by hand, as a chunk arriving over the network. */
function pendingLoad() {
  // Entry n holds the settle functions of load n, so a test can fail the first attempt and let the
  // second succeed.
  const calls: { resolve(value: { name: string }): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<{ name: string }>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * The queryAll form returns an empty list when nothing matches, so this can also report absence
 * without throwing.
 */
const loadingShown = () => screen.queryAllByLabelText('Loading').length > 0;

describe('onDemandModule', () => {
  it('shows the loading indicator while the code loads, then hands the module over; later calls do not wait', async () => {
    render(<DialogHost />);
    const { load, calls } = pendingLoad();
    const scanner = onDemandModule(load);
    let first: Promise<{ name: string }> | undefined;
    act(() => {
      first = scanner.get();
    });
    expect(loadingShown()).toBe(true);
    // a second tap while it loads asks for nothing more
    act(() => void scanner.get());
    // Both calls return the same pending promise, which is why a single load serves them.
    expect(calls).toHaveLength(1);
    // The async act lets the promise callbacks, and the dialog update they cause, finish before
    // the next check.
    await act(async () => calls[0].resolve({ name: 'scanner' }));
    await expect(first).resolves.toEqual({ name: 'scanner' });
    expect(loadingShown()).toBe(false);
    expect(dialogStack.dialogs).toHaveLength(0);

    // The module is now held, so get() returns before it reaches showDialog and no indicator can
    // appear.
    act(() => void scanner.get());
    expect(loadingShown()).toBe(false);
    expect(scanner.loaded()).toEqual({ name: 'scanner' });
    expect(calls).toHaveLength(1);
  });

  it('closes the indicator on a failed load, says so, and tries again on the next call', async () => {
    render(
      <>
        <DialogHost />
        <ToastHost />
      </>,
    );
    const { load, calls } = pendingLoad();
    const map = onDemandModule(load);
    let first: Promise<unknown> | undefined;
    act(() => {
      first = map.get();
    });
    await act(async () => {
      calls[0].reject(new Error('chunk not found'));
      // Waiting here keeps the closing of the indicator and the toast inside act. The catch
      // handles the rejection on a separate promise, so `first` itself still rejects in the check
      // below.
      await first!.catch(() => undefined);
    });
    await expect(first).rejects.toThrow('chunk not found');
    expect(loadingShown()).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(map.loaded()).toBeUndefined();
    // The failure cleared the pending promise, so this call starts load 2 instead of returning the
    // rejected one.
    act(() => void map.get());
    expect(calls).toHaveLength(2);
    expect(loadingShown()).toBe(true);
    await act(async () => calls[1].resolve({ name: 'map' }));
    expect(loadingShown()).toBe(false);
  });
});

describe('onDemandScreen', () => {
  function Opened() {
    return <Text>Order detail</Text>;
  }

  it('shows the loading indicator until the screen code arrives, then the screen; a second open waits for nothing', async () => {
    const { load, calls } = pendingLoad();
    // The resolved `{ name }` value is dropped: it only signals arrival, and the component handed
    // over is always `Opened`.
    const Screen = onDemandScreen(() => load().then(() => Opened));
    const first = render(<Screen />);
    expect(loadingShown()).toBe(true);
    expect(screen.queryByText('Order detail')).toBeNull();
    await act(async () => calls[0].resolve({ name: 'orderDetail' }));
    expect(screen.getByText('Order detail')).toBeTruthy();
    expect(loadingShown()).toBe(false);
    // The loaded component is held by onDemandScreen's closure rather than by the mounted
    // instance, so it outlasts this unmount and the next mount draws it in its first render.
    first.unmount();

    render(<Screen />);
    expect(screen.getByText('Order detail')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers "Try again" when the code fails to load, and loads again on the tap', async () => {
    const { load, calls } = pendingLoad();
    const Screen = onDemandScreen(() => load().then(() => Opened));
    render(<Screen />);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(async () => calls[0].reject(new Error('chunk not found')));
    // The tap clears the failed state and raises the attempt count from 0 to 1, which reruns the
    // loading effect.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(loadingShown()).toBe(true);
    await act(async () => calls[1].resolve({ name: 'orderDetail' }));
    expect(screen.getByText('Order detail')).toBeTruthy();
  });

  it('preloads the code in the background: the first open then shows the screen at once; a failed preload leaves the open to load', async () => {
    const { load, calls } = pendingLoad();
    const Screen = onDemandScreen(() => load().then(() => Opened));
    const preloaded = Screen.preload();
    // Settling the load straight after preload() works only if the loader was called
    // synchronously, as otherwise `calls[0]` would not exist yet.
    calls[0].resolve({ name: 'orderDetail' });
    await preloaded;
    render(<Screen />);
    expect(screen.getByText('Order detail')).toBeTruthy();
    expect(calls).toHaveLength(1);

    const failing = pendingLoad();
    const Other = onDemandScreen(() => failing.load().then(() => Opened));
    const attempt = Other.preload();
    failing.calls[0].reject(new Error('offline'));
    // preload() swallows the failure, so a background caller needs no error handling of its own.
    await expect(attempt).resolves.toBeUndefined();
    render(<Other />);
    // One load came from the failed preload and one from the effect of this mount.
    expect(failing.calls).toHaveLength(2);
    await act(async () => failing.calls[1].resolve({ name: 'orderDetail' }));
    expect(screen.getByText('Order detail')).toBeTruthy();
  });
});
