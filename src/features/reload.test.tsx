// Pull to refresh and "Try again" on every screen that loads a reply when shown: the same request again,
// once, and nothing while a load is on its way.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { NetworkFunctions } from '../api/networkFunctions';
import type { RecordedRequest } from '../api/testing';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { registry } from '../state/registry';
import { Colors } from '../ui/colors';
import { DialogHost, dialogStack } from '../ui/dialogHost';
import { toasts } from '../ui/testing';
import { DashBoardController } from './dashboard/DashBoardController';
import { HistoryScreen } from './history/HistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { NotificationScreen } from './notifications/NotificationScreen';
import { PickUpDeliveryScreen } from './pickupDelivery/PickUpDeliveryScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { standInServer } from './testing/standInServer';

jest.mock('../ui/toast');
// the first test of the file also loads the screens' modules
jest.setTimeout(20000);

interface Case {
  name: string;
  Screen: React.ComponentType;
  endpoint: string;
  /** A reply that brings the screen up, holding `mark` where the screen shows it. */
  reply(mark: string): Record<string, unknown>;
  /** Whether the screen has a list to pull. */
  list: boolean;
}

const booking = (mark: string) => ({ id: 1, booking_no: mark, hub_details: { user_name: 'Hub' } });
const cases: Case[] = [
  {
    name: 'home',
    Screen: HomeScreen,
    endpoint: 'delivery-boy-dashboard',
    reply: (mark) => ({ status: true, new_booking_request: [booking(mark)] }),
    list: true,
  },
  {
    name: 'pick-up and delivery',
    Screen: PickUpDeliveryScreen,
    endpoint: 'get-booking-history',
    reply: (mark) => ({ status: true, booking_history: [booking(mark)] }),
    list: true,
  },
  {
    name: 'history',
    Screen: HistoryScreen,
    endpoint: 'get-booking-history',
    reply: (mark) => ({ status: true, booking_history: [booking(mark)] }),
    list: true,
  },
  {
    name: 'notifications',
    Screen: NotificationScreen,
    endpoint: 'get-rider-notification',
    reply: (mark) => ({ status: true, notification_list: [{ notification_title: mark }] }),
    list: true,
  },
  {
    name: 'profile',
    Screen: ProfileScreen,
    endpoint: 'delivery-boy-profile',
    reply: (mark) => ({ status: true, user_details: { user_name: mark } }),
    list: false,
  },
];

const server = standInServer();

/** Replies taken in turn; each waits until the test lets it go when `held`. */
function script(...replies: { body: unknown; held?: boolean }[]) {
  const waiting: (() => void)[] = [];
  let next = 0;
  server.handle((_req, res) => {
    const { body, held } = replies[Math.min(next++, replies.length - 1)];
    const send = () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (held) waiting.push(send);
    else send();
  });
  return {
    release: () => waiting.splice(0).forEach((send) => send()),
    get waiting() {
      return waiting.length;
    },
  };
}

const shape = (r: RecordedRequest) => ({ method: r.method, url: r.url, body: r.body.toString() });
const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });
const loading = () => (screen.queryAllByLabelText('Loading').length > 0 ? true : null);
const pull = () => act(() => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
  sessionStore.write(SessionKeys.bearerToken, 'token-1');
  registry.put(DashBoardController, 'test', () => new DashBoardController());
});
afterEach(() => {
  act(() => {
    while (dialogStack.top()) dialogStack.top()!.handle.close();
  });
  registry.clear();
  jest.restoreAllMocks();
});

function renderScreen({ Screen }: Case) {
  return render(
    <>
      <Screen />
      <DialogHost />
    </>,
  );
}

describe.each(cases)('$name', (c) => {
  test('a refusal leaves the indicator with "Try again", which sends the same request once and brings the screen up', async () => {
    const replies = script({ body: { status: false, message: 'Busy' }, held: true }, { body: c.reply('R2') });
    renderScreen(c);
    await waitFor(() => expect(replies.waiting).toBe(1));
    // in flight: the indicator alone
    expect(loading()).not.toBeNull();
    expect(tryAgain()).toBeNull();
    act(() => replies.release());
    await waitFor(() => expect(tryAgain()).not.toBeNull());
    expect(toasts()).toEqual(['Busy']);
    expect(loading()).not.toBeNull();

    fireEvent.press(tryAgain()!);
    expect(tryAgain()).toBeNull();
    expect(await screen.findByText(new RegExp('R2'))).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    expect(shape(server.requests[1])).toEqual(shape(server.requests[0]));
    expect(server.requests[1].url).toBe(`/api/v1/Authenticate/${c.endpoint}`);
    expect(tryAgain()).toBeNull();
  });

  if (!c.list) {
    test('has no list to pull', async () => {
      script({ body: c.reply('R1') });
      renderScreen(c);
      await screen.findByText('R1');
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
    });
    return;
  }

  test('a pull on the list shows the indicator, sends the same request once and draws the new list', async () => {
    const replies = script({ body: c.reply('R1') }, { body: c.reply('R2'), held: true });
    renderScreen(c);
    await screen.findByText(/R1/);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.colors).toEqual([Colors.brand]);
    expect(control.props.tintColor).toBe(Colors.brand);
    pull();
    expect(loading()).not.toBeNull();
    expect(screen.queryByText(/R1/)).toBeNull();
    await waitFor(() => expect(replies.waiting).toBe(1));
    act(() => replies.release());
    expect(await screen.findByText(/R2/)).toBeTruthy();
    expect(server.requests.map(shape)).toEqual([shape(server.requests[0]), shape(server.requests[0])]);
  });

  test('"No Data Found" can be pulled too', async () => {
    script({ body: { status: true } }, { body: c.reply('R2') });
    renderScreen(c);
    await screen.findByText(/^No (Data|Notification) Found$/);
    pull();
    expect(await screen.findByText(/R2/)).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  test('a pull while a load is on its way sends nothing more', async () => {
    // Two loads at once (the tab shown again while its reply is late): the first reply draws the list
    // while the second is still on its way.
    const replies = script({ body: c.reply('R1') }, { body: c.reply('R2'), held: true });
    const requests = jest.spyOn(NetworkFunctions, 'apiRequest');
    const first = renderScreen(c);
    await screen.findByText(/R1/);
    pull();
    await waitFor(() => expect(replies.waiting).toBe(1));
    first.unmount();
    script({ body: c.reply('R3') });
    renderScreen(c);
    await screen.findByText(/R3/);
    const sent = server.requests.length;
    // the held reply of the pull is still out: a pull now starts nothing
    pull();
    // Every request the app has started, the held one let go, has had its answer: any the pull sent is counted.
    act(() => replies.release());
    await act(() => Promise.allSettled(requests.mock.results.map((result) => result.value)));
    expect(server.requests).toHaveLength(sent);
  });
});
