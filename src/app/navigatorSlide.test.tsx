// The stack's slide as the rider sees it: the app's own navigator, its card moved by Animated's JavaScript
// driver (the web build's; under Jest the native driver would move nothing), on Jest's clock.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { sessionStore } from '../session/sessionStore';
import { MyApp } from './MyApp';

// Animated asks this helper whether an animation runs on the native driver.
const animatedHelper = jest.requireActual<{
  default: { shouldUseNativeDriver(config: unknown): boolean };
}>('react-native/src/private/animated/NativeAnimatedHelper').default;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(animatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  await sessionStore.init();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** How far right of its place the card holding this control is drawn. */
function cardOffset(control: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = control; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      { translateX?: number }[] | undefined;
    const shift = transform?.find((t) => t.translateX !== undefined && t.translateX !== 0);
    if (transform?.some((t) => t.translateX !== undefined)) return shift?.translateX ?? 0;
  }
  throw new Error('no card moves this control');
}

test('a new screen slides in from the right edge over 300 ms', async () => {
  // The stack lays its cards out in the safe-area frame.
  const width = initialWindowMetrics!.frame.width;
  render(<MyApp />);
  // The splash hands over to the login screen after its 2 s.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  const login = () => screen.getByRole('button', { name: 'Login' });
  expect(cardOffset(login())).toBe(width);
  act(() => jest.advanceTimersByTime(150));
  // Halfway in time, halfway across (the timing's ease in and out is symmetric).
  expect(cardOffset(login())).toBeGreaterThan(width * 0.4);
  expect(cardOffset(login())).toBeLessThan(width * 0.6);
  act(() => jest.advanceTimersByTime(120));
  expect(cardOffset(login())).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(50));
  expect(cardOffset(login())).toBe(0);
});
