import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { platformFakes } from '../platform/testing';
import { SessionKeys, sessionStore, type SessionValue } from '../session/sessionStore';
import * as navigation from '../ui/navigation';
import { scaleFor } from '../ui/units';
import { SplashScreen } from './SplashScreen';

let replaceAll: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await sessionStore.init();
  replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  test.each<[string, string, SessionValue | undefined]>([
    ['absent', '/loginScreen', undefined],
    ['false', '/loginScreen', false],
    ['true', '/dashboardScreen', true],
    // Only the boolean opens the dashboard.
    ['the text "true"', '/loginScreen', 'true'],
    ['the number 1', '/loginScreen', 1],
  ])('with "is_login" %s, waits 2 s and then opens %s', (_case, route, stored) => {
    if (stored !== undefined) sessionStore.write(SessionKeys.isLogin, stored);
    render(<SplashScreen />);
    act(() => jest.advanceTimersByTime(1999));
    expect(replaceAll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(replaceAll.mock.calls).toEqual([[route]]);
  });

  it('reads the flag when the delay ends, not when it starts', () => {
    render(<SplashScreen />);
    sessionStore.write(SessionKeys.isLogin, true);
    act(() => jest.advanceTimersByTime(2000));
    expect(replaceAll.mock.calls).toEqual([['/dashboardScreen']]);
  });

  it('shows no text, and the logo in design units', () => {
    render(<SplashScreen />);
    expect(screen.queryByText(/./)).toBeNull();
    const logo = StyleSheet.flatten(screen.getByLabelText('Corvalen').props.style);
    const u = scaleFor(Dimensions.get('window'));
    expect([logo.width, logo.height]).toEqual([u.w(160), u.w(160)]);
  });

  it.each(['load', 'error'])(
    'takes the launch splash away once both corners and the logo have drawn (logo %s)',
    async (logoEvent) => {
      render(<SplashScreen />);
      const corners = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
      );
      expect(corners).toHaveLength(2);
      const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 265 } } };
      // Laid out, each corner reads its picture: the events' act waits for those reads.
      for (const corner of corners) await fireEventAsync(corner, 'layout', layout);
      expect(platformFakes().launchSplash.hidden).toBe(0);
      fireEvent(screen.getByLabelText('Corvalen'), logoEvent);
      expect(platformFakes().launchSplash.hidden).toBe(1);
      // a later layout pass or image event changes nothing
      fireEvent(corners[0], 'layout', layout);
      fireEvent(screen.getByLabelText('Corvalen'), 'load');
      expect(platformFakes().launchSplash.hidden).toBe(1);
    },
  );
});
