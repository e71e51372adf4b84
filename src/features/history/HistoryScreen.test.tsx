/*
 * Tests the History tab from the request it sends to the cards it draws. The first test runs
 * against the development backend with a real session; the others point the API at a scripted
 * server whose reply is set before rendering. Loading is judged by the indicator's label, refusals
 * by the toasts, and navigation by a mocked push, so no other screen is opened.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { configureApiOrigin } from '../../config/testing';
import { registry } from '../../state/registry';
import { push } from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { openSession, screenServers } from '../testing/backendSession';
import { cardNamed } from '../testing/cardName';
import { replyJson } from '../testing/standInServer';
import { HistoryScreen } from './HistoryScreen';
import { HistoryScreenController } from './HistoryScreenController';
import { BACKEND_TEST_TIMEOUT_MS } from '../../api/testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');
// The rest of the navigation module stays real; push alone is replaced, so its arguments can be
// checked.
jest.mock('../../ui/navigation', () => ({ ...jest.requireActual('../../ui/navigation'), push: jest.fn() }));

const loading = () => screen.queryByLabelText('Loading');
/**
 * Looked up at the moment of use, and not null because the tests ask after rendering, when the
 * screen has registered its controller.
 */
const controller = () => registry.find(HistoryScreenController)!;

const servers = screenServers();

test('lists the completed bookings of the development servers.backend; a card opens its order detail', async () => {
  await openSession(servers.backend);
  render(<HistoryScreen />);
  expect(loading()).not.toBeNull();
  await waitFor(() => expect(controller().historyModel.status).toBe(true));
  const done = controller().historyModel.booking_history ?? [];
  expect(done.length).toBeGreaterThanOrEqual(3);
  expect(done.every((b) => b.booking_status === 'Dropped')).toBe(true);
  const first = done[0];
  // The card's name carries the number without its hash signs: "#BK#1041" would be looked for as
  // "BK1041".
  const number = first.booking_no!.replaceAll('#', '');
  const card = screen.getByRole('button', { name: cardNamed(number) });
  // no buttons inside a history card: the card itself is the only one
  expect(within(card).queryAllByRole('button')).toEqual([card]);
  fireEvent.press(card);
  expect(push).toHaveBeenCalledWith('OrderDetailScreen', { bookingId: first.booking_id, id: first.id });
});

describe('with scripted replies', () => {
  beforeEach(() => {
    // Emptied in place, so requests[0] and the request count below refer to the current test
    // alone.
    servers.server.requests.length = 0;
    configureApiOrigin(servers.server.origin);
  });
  const reply = (body: unknown) => replyJson(servers.server, body);

  test('asks for the "Complete" list', async () => {
    reply({ status: true, booking_history: [] });
    render(<HistoryScreen />);
    await screen.findByText('No Data Found');
    expect(servers.server.requests[0].url).toBe('/api/v1/Authenticate/get-booking-history');
    // Compared as text, so an extra field in the body would fail here too.
    expect(servers.server.requests[0].body.toString()).toBe('{"type":"Complete"}');
  });

  test.each([
    ['an empty list', { status: true, booking_history: [] }],
    ['no list at all', { status: true }],
  ])('%s shows "No Data Found"', async (_, body) => {
    reply(body);
    render(<HistoryScreen />);
    expect(await screen.findByText('No Data Found')).toBeTruthy();
  });

  // A refused reply is not stored, so the model keeps its undefined status, which the screen shows
  // as loading. Without a message the toast is the word "null".
  test.each([
    ['its message', { status: false, message: 'Try later' }, 'Try later'],
    ['"null" without a message', { status: false }, 'null'],
  ])('a refusal shows %s and stays loading', async (_, body, toast) => {
    reply(body);
    render(<HistoryScreen />);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(loading()).not.toBeNull();
  });

  test('coming back to the tab shows the loading indicator again and reloads', async () => {
    reply({ status: true, booking_history: [{ id: 5, booking_no: 'H5' }] });
    const first = render(<HistoryScreen />);
    await screen.findByRole('button', { name: cardNamed('H5') });
    // The second mount runs the load effect again, and the load first puts an empty model in
    // place. That is why the indicator is back although the same list was there a moment ago.
    first.unmount();
    render(<HistoryScreen />);
    expect(loading()).not.toBeNull();
    await screen.findByRole('button', { name: cardNamed('H5') });
    expect(servers.server.requests).toHaveLength(2);
  });

  test('marks the first paint of the list with data, once', async () => {
    const mark = jest.fn();
    const perf = globalThis.performance as { mark?: unknown };
    const original = perf.mark;
    // Swapped by hand and put back in finally, so a failed check does not leave the fake to later
    // tests.
    perf.mark = mark;
    try {
      reply({ status: true, booking_history: [{ id: 5, booking_no: 'H5' }] });
      render(<HistoryScreen />);
      await waitFor(() => expect(mark).toHaveBeenCalledWith('history-list-painted'));
      // Leaves time for a second mark, which the count below would then reveal.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(mark).toHaveBeenCalledTimes(1);
    } finally {
      perf.mark = original;
    }
  });

  test('without performance.mark the list still shows', async () => {
    const perf = globalThis.performance as { mark?: unknown };
    const original = perf.mark;
    perf.mark = undefined;
    try {
      reply({ status: true, booking_history: [{ id: 5, booking_no: 'H5' }] });
      render(<HistoryScreen />);
      expect(await screen.findByRole('button', { name: cardNamed('H5') })).toBeTruthy();
      // Keeps mark undefined a little longer, so that a late call to it would still happen within
      // this test.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      perf.mark = original;
    }
  });
});
