import { DefaultFirebaseOptions } from '../config';
import { platformFakes } from '../platform/testing';
import { sessionStore } from '../session/sessionStore';
import { startupSteps } from './Root';
import { runStartup } from './startup';

jest.mock('../ui/toast');

let storeOpened: jest.SpyInstance;
beforeEach(() => {
  storeOpened = jest.spyOn(sessionStore, 'init');
});
afterEach(() => jest.restoreAllMocks());

// Start-up as the process runs it, against the platform fakes: what each step leaves behind shows
// whether it ran.
function effects() {
  const fakes = platformFakes();
  return {
    messaging: fakes.messagingBackend.initialised.length > 0,
    store: storeOpened.mock.calls.length > 0,
    notifications: fakes.localNotifications.channels.length > 0,
    orientation: fakes.orientation.locks,
    records: fakes.crashReporter.records.map((r) => r.context),
  };
}

describe('start-up sequence', () => {
  it('runs every step: messaging with the project options, the store, notifications, portrait', async () => {
    await expect(runStartup(startupSteps)).resolves.toBe(true);
    expect(platformFakes().messagingBackend.initialised[0]).toEqual(DefaultFirebaseOptions.currentPlatform);
    expect(effects()).toEqual({
      messaging: true,
      store: true,
      notifications: true,
      orientation: 1,
      records: [],
    });
  });

  it('stops at a failing messaging back end: no store, no notifications, no orientation', async () => {
    platformFakes().messagingBackend.failWith = new Error('no Firebase');
    await expect(runStartup(startupSteps)).resolves.toBe(false);
    expect(effects()).toEqual({
      messaging: false,
      store: false,
      notifications: false,
      orientation: 0,
      records: ['start-up: messaging back end'],
    });
  });

  it('stops at a store that cannot be opened, before the notification set-up', async () => {
    jest.spyOn(platformFakes().keyValueStore, 'getAll').mockRejectedValue(new Error('disk gone'));
    await expect(runStartup(startupSteps)).resolves.toBe(false);
    expect(effects()).toMatchObject({
      messaging: true,
      notifications: false,
      orientation: 0,
      records: ['start-up: session store'],
    });
  });

  it('does not wait for the orientation lock, and records its failure', async () => {
    jest.spyOn(platformFakes().orientation, 'lockPortraitUp').mockRejectedValue(new Error('refused'));
    await expect(runStartup(startupSteps)).resolves.toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(effects().records).toEqual(['orientation']);
  });
});
