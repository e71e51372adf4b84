/*
 * Runs the browser form of local notifications along its two routes: banners held in `bannerStore`
 * and drawn by `NotificationBannerHost`, and the browser's own notification class. `show` looks up
 * the global `Notification` on each call, so a test picks the route by setting that global or
 * leaving it out. Taps on either route end in the `onResponse` given to `initialise`. The global,
 * the list of made notifications and the banner store outlive a test, so they are reset after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { bannerStore } from './banners';
import { createLocalNotifications } from './localNotifications.web';
import { BANNER_STAY_MS, NotificationBannerHost } from './NotificationBannerHost';

const channel = { id: 'high_importance_channel', name: 'High', description: 'd' };
const note = (id: number, title?: string, body?: string, payload?: string) => ({
  id,
  title,
  body,
  payload,
  channel,
  smallIcon: 'mipmap/ic_launcher',
});

/**
 * The code under test reads `permission` off the class before constructing anything, hence the
 * static. `made` keeps the instances in order of construction, and a test plays a click by calling
 * the `onclick` that `show` assigned.
 */
class FakeBrowserNotification {
  static permission = 'granted';
  static made: FakeBrowserNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string; data?: unknown },
  ) {
    FakeBrowserNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

const globals = globalThis as { Notification?: unknown };

afterEach(() => {
  delete globals.Notification;
  FakeBrowserNotification.made = [];
  bannerStore.clear();
});

describe('without the browser permission', () => {
  test('shows a banner the rider can tap; the tap reports the payload and removes it', async () => {
    const onResponse = jest.fn();
    const notifications = createLocalNotifications();
    await notifications.initialise({ defaultIcon: '@drawable/ic_launcher', onResponse });
    render(<NotificationBannerHost belowAppBar={60} />);

    // Awaiting `show` inside `act` lets the mounted host render the stored banner before the
    // queries below.
    await act(() =>
      notifications.show(note(2011, 'New Booking', 'A patient near you', '{"type":"NewRequest"}')),
    );
    expect(screen.getByText('New Booking')).toBeTruthy();
    expect(screen.getByText('A patient near you')).toBeTruthy();

    fireEvent.press(screen.getByText('A patient near you'));
    expect(onResponse).toHaveBeenCalledWith({ id: 2011, payload: '{"type":"NewRequest"}' });
    expect(screen.queryByText('New Booking')).toBeNull();
  });

  test('a banner with the id of one on show replaces it; other ids stack, newest first', async () => {
    const notifications = createLocalNotifications();
    await notifications.show(note(2011, 'First'));
    await notifications.show(note(2011, 'Second'));
    await notifications.show(note(9, 'Other'));
    // The second 2011 takes the place of "First" instead of adding a row, then 9 goes in front,
    // which leaves two banners from three calls.
    expect(bannerStore.list().map((b) => b.title)).toEqual(['Other', 'Second']);
  });

  test('a banner leaves by itself after a few seconds, reporting no tap', async () => {
    // Faked before the banner is shown, so that its stay is measured on the clock this test moves.
    jest.useFakeTimers();
    try {
      const onResponse = jest.fn();
      const notifications = createLocalNotifications();
      await notifications.initialise({ defaultIcon: '', onResponse });
      render(<NotificationBannerHost belowAppBar={60} />);
      await act(() => notifications.show(note(4, 'Short-lived')));
      // The two steps straddle the limit: 100 ms before it the banner is still up, and 200 ms
      // later, 100 ms past it, it is gone.
      act(() => jest.advanceTimersByTime(BANNER_STAY_MS - 100));
      expect(screen.getByText('Short-lived')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Short-lived')).toBeNull();
      expect(bannerStore.list()).toEqual([]);
      expect(onResponse).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('dismissing a banner reports no tap', async () => {
    const onResponse = jest.fn();
    const notifications = createLocalNotifications();
    await notifications.initialise({ defaultIcon: '', onResponse });
    render(<NotificationBannerHost belowAppBar={60} />);
    await act(() => notifications.show(note(3, undefined, 'Body only', '{}')));
    // Reporting belongs to the banner's `open`; dismissing has to take the banner away without
    // going through it.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByText('Body only')).toBeNull();
    expect(onResponse).not.toHaveBeenCalled();
  });
});

describe('with the browser permission', () => {
  beforeEach(() => {
    globals.Notification = FakeBrowserNotification;
  });

  test('uses the browser notification, tagged by id; a click reports the payload', async () => {
    const onResponse = jest.fn();
    const notifications = createLocalNotifications();
    await notifications.initialise({ defaultIcon: '', onResponse });
    await notifications.show(note(2011, 'First', 'one', 'p1'));
    await notifications.show(note(2011, 'Second', 'two', 'p2'));

    // Both calls construct an object; the first is closed because `show` finds it under id 2011
    // before making the second.
    const [first, second] = FakeBrowserNotification.made;
    expect(first.closed).toBe(true);
    expect(second.title).toBe('Second');
    expect(second.options).toEqual({ body: 'two', tag: '2011', data: 'p2' });
    // The granted route returns before it reaches the banner store, so one call never shows twice.
    expect(bannerStore.list()).toEqual([]);

    second.onclick?.();
    expect(onResponse).toHaveBeenCalledWith({ id: 2011, payload: 'p2' });
    expect(await notifications.ensurePermission()).toBe(true);
  });
});

test('a page is never started by a notification', async () => {
  expect(await createLocalNotifications().getLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
});

test('at logout the banners and the browser notifications on show all go', async () => {
  const notifications = createLocalNotifications();
  await notifications.show(note(1, 'Banner', 'for the rider who leaves'));
  // Set between the two calls, so the first became a banner and the second goes to the browser;
  // the single banner counted below confirms the split.
  globals.Notification = FakeBrowserNotification;
  await notifications.show(note(2, 'Browser', 'notification'));
  expect(bannerStore.list()).toHaveLength(1);

  await notifications.clearAll();
  expect(bannerStore.list()).toEqual([]);
  expect(FakeBrowserNotification.made.map((n) => n.closed)).toEqual([true]);
});
