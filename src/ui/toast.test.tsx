/*
 * Drives the mounted toast host through its module-level calls, faked time and hand-made events,
 * and reads the outcome from the rendered tree. The host registers itself on mount, so rendering
 * comes before any toast is shown. Left alone, a toast slides in until 1000 ms, starts out at 3000
 * and leaves the tree at 4000, and many of the time steps are picked around those marks. While it
 * slides out it is hidden from accessibility, so plain queries miss it and includeHiddenElements
 * tells hidden from gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { responderTouch } from './testing';
import { dismissAllToasts, showToast, ToastHost } from './toast';

// Animation frames and the host's timeouts run on the same faked clock, so one advance moves both.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two toasts in quick succession leave only the second on screen', () => {
  render(<ToastHost />);
  act(() => {
    showToast('Time out');
    showToast('Internet connection problem');
  });
  expect(screen.getByText('Internet connection problem')).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.queryByText('Time out')).toBeNull();
});

test('a toast slides in for 1 second, rests 2 seconds in full view, then slides out and leaves', () => {
  render(<ToastHost />);
  act(() => showToast('Something went wrong'));
  // Still shown and read out (not yet sliding out) just before the end of its rest.
  act(() => jest.advanceTimersByTime(2900));
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Something went wrong', { includeHiddenElements: true })).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Something went wrong', { includeHiddenElements: true })).toBeNull();
});

test('a second toast restarts the stay', () => {
  render(<ToastHost />);
  act(() => showToast('first'));
  act(() => jest.advanceTimersByTime(1500));
  act(() => showToast('second'));
  // This lands at 3000 ms, when the first toast's rest would have ended; had its timer survived,
  // the bar would now be hidden and the query would miss it.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('second')).toBeTruthy();
});

test('dismissAllToasts takes the toast away', () => {
  render(<ToastHost />);
  act(() => showToast('Internal Server Error'));
  act(() => dismissAllToasts());
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Internal Server Error')).toBeNull();
});

test('a tap on the toast takes it away at once, and the next toast shows in full', () => {
  render(<ToastHost />);
  act(() => showToast('Time out'));
  act(() => jest.advanceTimersByTime(1200));
  // The tap also cancels the pending timers, so none is left to cut the next toast short.
  fireEvent.press(screen.getByText('Time out'));
  expect(screen.queryByText('Time out', { includeHiddenElements: true })).toBeNull();
  act(() => showToast('Internet connection problem'));
  expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
});

describe('the bar on screen', () => {
  const barHeight = 80;
  // The id sits on the outer container, which carries the animated style and the touch handlers
  // and stays mounted between toasts.
  const bar = () => screen.getByTestId('toastAnimatedContainer');
  const placed = () => StyleSheet.flatten(bar().props.style);
  const shift = () => (placed().transform as { translateY: number }[])[0].translateY;
  /** Shows a toast and lays its bar out as a device would. */
  function shown(message: string) {
    render(<ToastHost />);
    act(() => showToast(message));
    // The height starts at 0 and is set only by this event; without it the shift would be 0
    // throughout.
    fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: barHeight } } });
  }

  test('rests on the bottom edge, having slid up from below it over 1 second', () => {
    shown('Barcode verified');
    expect(placed()).toMatchObject({ position: 'absolute', bottom: 0 });
    expect(placed().top).toBeUndefined();
    act(() => jest.advanceTimersByTime(16));
    // It starts out of sight below the edge and slows as it arrives.
    expect(shift()).toBeGreaterThan(barHeight);
    // At 500 ms the eased progress is √0.75, about 0.87, so of the full shift of 2 × 80 = 160
    // about 21 is left, between 16 and 28.
    act(() => jest.advanceTimersByTime(484));
    expect(shift()).toBeGreaterThan(barHeight * 0.2);
    expect(shift()).toBeLessThan(barHeight * 0.35);
    act(() => jest.advanceTimersByTime(400));
    expect(shift()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(120));
    expect(shift()).toBe(0);
    expect(placed().opacity).toBe(1);
  });

  /** A touch on the bar that went down at `fromY` and is now at `y` (page coordinates), at `time`. */
  const at = (fromY: number, y: number, time: number) =>
    responderTouch({ start: [100, fromY], previous: [100, fromY], current: [100, y] }, time, 1);
  const handlers = () => bar().props;
  /** A finger that goes down on the bar at `fromY` and moves to `toY`, still held there. */
  function press(fromY: number, toY: number) {
    // The handlers are called directly, in the responder system's order. The grant must come
    // first: moves and releases are ignored until it marks the drag active.
    act(() => {
      handlers().onStartShouldSetResponder(at(fromY, fromY, 100));
      handlers().onResponderGrant(at(fromY, fromY, 100));
    });
    act(() => handlers().onResponderMove(at(fromY, toY, 200)));
  }
  const letGo = (fromY: number, toY: number) => act(() => handlers().onResponderRelease(at(fromY, toY, 300)));

  /** A drag on the bar from `fromY` to `toY` (page coordinates), let go there. */
  function drag(fromY: number, toY: number) {
    press(fromY, toY);
    letGo(fromY, toY);
  }

  test('a swipe down takes it away before its time; a short drag lets it settle back', () => {
    shown('Internet connection problem');
    act(() => jest.advanceTimersByTime(1100));
    const bottom = Dimensions.get('screen').height;
    // The share is 1 − 4/36, about 0.89, above the 0.65 limit, so the bar settles; the later drag
    // gives 1 − 55/5, clamped to 0, and it leaves.
    drag(bottom - 40, bottom - 36);
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
    expect(shift()).toBe(0);
    drag(bottom - 60, bottom - 5);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Internet connection problem', { includeHiddenElements: true })).toBeNull();
  });

  // The bar follows the finger the more, the nearer it is to the bottom edge; let go past about a third of
  // its way out, it leaves.
  test.each([
    [100, 80, 'settles back'],
    [100, 70, 'leaves'],
    [60, 30, 'leaves'],
  ])('a drag from %i to %i above the bottom edge: the bar %s', (from, to, outcome) => {
    shown('Internet connection problem');
    act(() => jest.advanceTimersByTime(1100));
    const bottom = Dimensions.get('screen').height;
    // The share is 1 minus the distance moved over the distance left to the edge: 1 − 20/80 = 0.75
    // settles back, while 1 − 30/70 ≈ 0.57 and 1 − 30/30 = 0 leave.
    drag(bottom - from, bottom - to);
    if (outcome === 'leaves') {
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
      expect(shift()).toBe(0);
    }
  });

  test('a toast after one tapped away slides in from below the edge again', () => {
    shown('Time out');
    act(() => jest.advanceTimersByTime(1200));
    fireEvent.press(screen.getByText('Time out'));
    act(() => showToast('Internet connection problem'));
    fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: barHeight } } });
    // The tap left no toast, so progress was reset to 0; carried over from full view, it would put
    // this bar on the edge at once.
    act(() => jest.advanceTimersByTime(16));
    expect(shift()).toBeGreaterThan(barHeight);
  });

  test('a rest that ends under the finger does not pull the bar away; it leaves once let go', () => {
    shown('Time out');
    act(() => jest.advanceTimersByTime(1100));
    const bottom = Dimensions.get('screen').height;
    press(bottom - 40, bottom - 36);
    // The rest runs out at 3000 ms with the finger down, which only marks the drag overdue. The
    // share of about 0.89 alone would settle the bar back; the mark makes the release slide it
    // out.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByRole('alert')).toHaveTextContent('Time out');
    letGo(bottom - 40, bottom - 36);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Time out', { includeHiddenElements: true })).toBeNull();
  });
});

test('while it slides out a tap does not take the bar: it leaves on its own time', () => {
  render(<ToastHost />);
  act(() => showToast('Time out'));
  act(() => jest.advanceTimersByTime(3100));
  // The bar has pointerEvents none since 3000 ms, so the press is not taken; had it counted, the
  // text would be gone at once.
  fireEvent.press(screen.getByText('Time out', { includeHiddenElements: true }));
  expect(screen.getByText('Time out', { includeHiddenElements: true })).toBeTruthy();
  act(() => jest.advanceTimersByTime(900));
  expect(screen.queryByText('Time out', { includeHiddenElements: true })).toBeNull();
});

test('a toast shown while the last one slides out comes back into full view for its whole time', () => {
  render(<ToastHost />);
  act(() => showToast('Time out'));
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).toBeNull();
  // This comes 500 ms into the slide out. Showing must cancel the removal due at 4000 ms, or it
  // would take the new toast away.
  act(() => showToast('Internet connection problem'));
  expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
  expect(screen.queryByText('Time out', { includeHiddenElements: true })).toBeNull();
  act(() => jest.advanceTimersByTime(2900));
  expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Internet connection problem', { includeHiddenElements: true })).toBeNull();
});

test('no toast is drawn before one is shown, nor once the host is gone', () => {
  const { unmount } = render(<ToastHost />);
  expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
  unmount();
  // Unmounting clears the registered host, so the call finds none and does nothing.
  expect(() => showToast('Time out')).not.toThrow();
});
