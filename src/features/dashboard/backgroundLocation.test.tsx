/*
 * Checks when the dashboard offers background location and what each answer sends to the platform.
 * The fake location service holds the access state that a test sets and records the calls made to
 * it. A test puts a controller online, applies the service rule, answers the disclosure through
 * the rendered dialog host, and then compares the recorded calls and the open dialogs.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { DialogHost, dialogStack } from '../../ui/dialogHost';
import { BackgroundLocationDisclosure } from './backgroundLocationDisclosure';
import { DashBoardController } from './DashBoardController';

jest.mock('../../ui/toast');

const channel = () => platformFakes().locationService;

beforeEach(async () => {
  // The session is filled before a controller is created, so the dashboard starts with a token and
  // a user id.
  await sessionStore.init();
  sessionStore.write(SessionKeys.bearerToken, 'tok-7');
  sessionStore.write(SessionKeys.userDetail, JSON.stringify({ user_id: 7 }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Dialogs live in a shared stack outside the rendered tree, so leftovers are closed here or the
  // next test would count them.
  while (dialogStack.top()) dialogStack.top()!.handle.close();
  registry.clear();
  jest.restoreAllMocks();
});

function onlineDashboard(): DashBoardController {
  const c = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  c.start();
  // The flag is set directly and not through `changeOnlineStatus`, which leaves the service rule
  // for the test to apply.
  runInAction(() => (c.isOnline = true));
  render(<DialogHost />);
  return c;
}

const disclosure = () => screen.findByRole('header', { name: BackgroundLocationDisclosure.title });

describe('background location', () => {
  it('is offered once, after the service started, behind the disclosure; a yes asks the system', async () => {
    channel().background = 'offer';
    const c = onlineDashboard();
    await c.applyServiceRule();
    await disclosure();
    expect(screen.getByText(BackgroundLocationDisclosure.message)).toBeTruthy();
    // Showing the disclosure must not reach the system by itself; the request follows the rider's
    // yes.
    expect(channel().backgroundCalls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The press resolves the disclosure's promise and the request comes after that, hence the
    // wait.
    await waitFor(() => expect(channel().backgroundCalls).toEqual(['request']));
    expect(dialogStack.dialogs).toHaveLength(0);

    // Refused at the system prompt: later starts do not offer it again.
    channel().background = 'declined';
    await c.applyServiceRule();
    await c.applyServiceRule();
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(channel().methods).toEqual([
      'startLocationService',
      'startLocationService',
      'startLocationService',
    ]);
  });

  it('a rider who declines is not asked again until they choose to', async () => {
    channel().background = 'offer';
    const c = onlineDashboard();
    await c.applyServiceRule();
    await disclosure();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(channel().backgroundCalls).toEqual(['decline']));
    await c.applyServiceRule();
    expect(dialogStack.dialogs).toHaveLength(0);

    // From the location banner: the disclosure again, and this time the system prompt.
    const asked = c.askForBackgroundLocation();
    // The call above stays pending until the disclosure is answered, so it is awaited after the
    // press; awaiting it first would block the test.
    await disclosure();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await asked;
    expect(channel().backgroundCalls).toEqual(['decline', 'request']);
  });

  test.each([
    ['already granted', 'granted' as const],
    ['nothing to ask for (web)', 'unsupported' as const],
  ])('is not offered when %s', async (_what, access) => {
    channel().background = access;
    const c = onlineDashboard();
    await c.applyServiceRule();
    // Asking outright makes no difference either: with these access states there is no dialog and
    // no call.
    await c.askForBackgroundLocation();
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(channel().backgroundCalls).toEqual([]);
  });

  it('is not offered when the service could not start', async () => {
    channel().background = 'offer';
    channel().failures.startLocationService = new Error('no handler');
    const c = onlineDashboard();
    // The failed start must not reject here, and it must not lead to the offer.
    await c.applyServiceRule();
    expect(dialogStack.dialogs).toHaveLength(0);
  });
});
