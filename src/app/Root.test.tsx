import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { tr } from '../i18n';
import { platformFakes } from '../platform/testing';
import { sessionStore } from '../session/sessionStore';
import { Root } from './Root';

jest.mock('../ui/toast');
// The app itself is another test's matter: here it only says that it started.
jest.mock('./MyApp', () => ({ MyApp: () => mockStarted() }));
const mockStarted = () => React.createElement(Text, null, 'app started');

afterEach(() => jest.restoreAllMocks());

test('a failed start-up step shows "Try again", which goes on from that step and starts the app', async () => {
  const opened = jest.spyOn(sessionStore, 'init').mockRejectedValueOnce(new Error('storage unavailable'));
  render(<Root />);
  expect(await screen.findByText(tr('error_title'))).toBeTruthy();
  expect(screen.queryByText('app started')).toBeNull();
  expect(platformFakes().crashReporter.records.map((r) => r.context)).toContain('start-up: session store');
  expect(platformFakes().launchSplash.hidden).toBeGreaterThan(0);
  const messagingBefore = platformFakes().messagingBackend.initialised.length;

  fireEvent.press(screen.getByRole('button', { name: tr('try_again') }));
  expect(await screen.findByText('app started')).toBeTruthy();
  expect(opened).toHaveBeenCalledTimes(2);
  // The step before the failed one ran once: only the notifications' own check of it came on top.
  expect(messagingBefore).toBe(1);
  expect(platformFakes().messagingBackend.initialised).toHaveLength(2);
});
