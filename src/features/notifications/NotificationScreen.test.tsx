import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { configureApiOrigin } from '../../config/testing';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { Colors } from '../../ui/colors';
import { toasts } from '../../ui/testing';
import { scaleFor } from '../../ui/units';
import { getJson, logInSeededRider, screenServers } from '../testing/backendSession';
import { replyJson } from '../testing/standInServer';
import { NotificationScreen, notificationDateText } from './NotificationScreen';
import { NotificationScreenController } from './NotificationScreenController';
import { BACKEND_TEST_TIMEOUT_MS } from '../../api/testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');

const servers = screenServers();

/**
 * The server is looked up when a test calls this, not when the module loads. The tests below leave
 * the status at 200, so a refusal is told by "status: false" in the body, not by the HTTP code.
 */
const reply = (body: unknown, status = 200) => replyJson(servers.server, body, status);

/**
 * A complete, well-formed row. The overrides are spread last, so a test names just the fields it
 * is about: notification({ notification_title: 5 }) is wrong in its title and nowhere else.
 */
const notification = (fields: Record<string, unknown>) => ({
  notification_id: 1,
  user_id: 2,
  from_id: 1,
  to_id: 2,
  notification_title: 'New Booking Request',
  notification_message: 'You have a new booking request',
  type: 'NewRequest',
  any_id: 3,
  is_read: 0,
  image_path: null,
  notification_status: 1,
  created_date: '2024-01-31 21:05:00',
  ...fields,
});

/**
 * A query gives null instead of throwing when nothing matches, so the same helper can assert
 * presence and absence.
 */
const loading = () => screen.queryByLabelText('Loading');

describe('against the development backend', () => {
  test("shows the rider's notifications as the servers.backend lists them", async () => {
    const token = (await logInSeededRider(servers.backend)).token as string;
    // Has to precede the render: the screen starts its load in an effect on mount, and that
    // request needs the token and origin.
    sessionStore.write(SessionKeys.bearerToken, token);
    configureApiOrigin(servers.backend.url);
    // Asked directly, so the expected title comes from the backend's own answer and not from a
    // copy of its seed.
    const listed = (await getJson(servers.backend, 'get-rider-notification', token)) as {
      notification_list: { notification_title: string }[];
    };
    // Guards the index below: with an empty list the test would fail on reading a title of
    // undefined.
    expect(listed.notification_list.length).toBeGreaterThan(0);

    render(<NotificationScreen />);
    // Holds straight after the render, before a reply can have been handled.
    expect(loading()).toBeTruthy();
    expect(screen.getByText('Notification')).toBeTruthy();
    const first = listed.notification_list[0].notification_title;
    // Several notifications may carry the same title, so a lookup for a single match could throw.
    expect((await screen.findAllByText(first)).length).toBeGreaterThan(0);
    expect(loading()).toBeNull();
    expect(platformFakes().crashReporter.records).toEqual([]);
  });
});

describe('against a stand-in server', () => {
  beforeEach(() => {
    configureApiOrigin(servers.server.origin);
    sessionStore.write(SessionKeys.bearerToken, 'tok-1');
  });

  test("asks with GET, no query and the rider's token", async () => {
    reply({ status: true, notification_list: [] });
    await new NotificationScreenController().getRiderNotification();
    // The most recent request is the one the load above sent.
    const request = servers.server.requests.at(-1)!;
    expect(request.method).toBe('GET');
    // A bare trailing question mark is let through, but anything after it fails the match.
    expect(request.url).toMatch(/^\/api\/v1\/Authenticate\/get-rider-notification\??$/);
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  // All three replies have a true status, so the screen leaves its loading state and the list
  // alone decides what is shown.
  test.each([
    ['absent', { status: true }],
    ['null', { status: true, notification_list: null }],
    ['empty', { status: true, notification_list: [] }],
  ])('a list that is %s shows "No Notification Found"', async (_, body) => {
    reply(body);
    render(<NotificationScreen />);
    expect(await screen.findByText('No Notification Found')).toBeTruthy();
  });

  test("cards show title, message and the date written dd-MM-yyyy hh:mm a, in the reply's order", async () => {
    reply({
      status: true,
      notification_list: [
        notification({ notification_title: 'First', is_read: 1 }),
        notification({
          notification_title: null,
          notification_message: 'Second body',
          created_date: 'yesterday',
        }),
      ],
    });
    render(<NotificationScreen />);
    // Waiting for one card is enough: both come from the same reply, so the lookups after it need
    // not wait.
    const title = await screen.findByText('First');
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.getByText('You have a new booking request').props.numberOfLines).toBe(3);
    expect(screen.getByText('31-01-2024 09:05 PM')).toBeTruthy();
    // An absent title shows the word null; a date that does not read shows nothing.
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByText('Second body')).toBeTruthy();
    // The texts in tree order. Both titles were found above, so neither index is -1 and the
    // comparison really is about order.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts.indexOf('First')).toBeLessThan(texts.indexOf('null'));
    expect(texts).not.toContain('yesterday');
  });

  test('the list scrolls even when it is shorter than the screen', async () => {
    reply({ status: true, notification_list: [notification({})] });
    render(<NotificationScreen />);
    const list = await screen.findByTestId('notification-list');
    expect(list.props).toMatchObject({ overScrollMode: 'always', alwaysBounceVertical: true });
  });

  test('a card is white with a 1-unit brand border and radius 20, scaled to the screen', async () => {
    reply({ status: true, notification_list: [notification({})] });
    render(<NotificationScreen />);
    await screen.findByText('New Booking Request');
    // The expected sizes are worked out from the test window, so they follow it if its dimensions
    // change.
    const u = scaleFor(Dimensions.get('window'));
    // the test window is wider than the design frame, so an unscaled size would show here
    expect(u.w(1)).not.toBe(1);
    // Flattening gives one plain object however the style was composed. The partial match leaves
    // padding and margin free to change.
    const style = StyleSheet.flatten(screen.getByTestId('notification-card').props.style);
    expect(style).toMatchObject({
      backgroundColor: Colors.white,
      borderColor: Colors.brand,
      borderWidth: u.w(1),
      borderRadius: u.r(20),
    });
  });

  // A refused reply is not stored, so the model keeps the undefined status that the screen draws
  // as loading.
  test.each([
    ['its message', { status: false, message: 'No access' }, 'No access'],
    ['"null" without a message', { status: false }, 'null'],
  ])('a refusal shows %s and stays loading', async (_, body, toast) => {
    reply(body);
    const c = new NotificationScreenController();
    await c.getRiderNotification();
    expect(toasts()).toEqual([toast]);
    expect(c.notificationModel.status).toBeUndefined();
  });

  // One bad element costs the whole list: no partial model is kept.
  test.each([
    ['a list element that is not an object', { status: true, notification_list: [1] }],
    [
      'a title that is not a text',
      { status: true, notification_list: [notification({ notification_title: 5 })] },
    ],
    ['a body that is not JSON', 'not json'],
  ])('%s: the reply is dropped and reported, the screen stays loading', async (_, body) => {
    reply(body);
    const c = new NotificationScreenController();
    await c.getRiderNotification();
    expect(c.notificationModel.status).toBeUndefined();
    // Exactly one record, with the label the controller hands to acceptedReply.
    expect(platformFakes().crashReporter.records.map((r) => r.context)).toEqual([
      'get-rider-notification reply',
    ]);
    // No toast here, which sets a malformed reply apart from a refusal.
    expect(toasts()).toEqual([]);
  });

  test('every load starts from the loading state', async () => {
    reply({ status: true, notification_list: [notification({})] });
    const c = new NotificationScreenController();
    await c.getRiderNotification();
    expect(c.notificationModel.notification_list).toHaveLength(1);
    reply({ status: false, message: 'later' });
    // Not awaited yet: an async method runs synchronously up to its first await, so the old model
    // must already be gone on the next line.
    const next = c.getRiderNotification();
    expect(c.notificationModel.status).toBeUndefined();
    await next;
    // The refusal does not bring the earlier list back.
    expect(c.notificationModel.status).toBeUndefined();
  });
});

// Midnight is the edge of the 12-hour clock: hour 00 reads as 12 AM. An absent or empty date gives
// the empty text and does not throw.
test.each([
  ['2024-01-31 21:05:00', '31-01-2024 09:05 PM'],
  ['2024-01-01 00:00:00', '01-01-2024 12:00 AM'],
  [undefined, ''],
  ['', ''],
])('the date %s is shown as "%s"', (text, shown) => {
  expect(notificationDateText(text)).toBe(shown);
});
