/*
 * Renders the whole dashboard and checks what the rider sees about the phone's state: the
 * connection banner, the location banner and the battery guide. Tests change the platform fakes,
 * move the controller online or offline, and read the screen once pending work has finished. The
 * banner tests set the online flag directly, while the battery tests log in to a development
 * backend and use the real online switch. Session, dialogs, registry and language are shared
 * between tests, so they are set up before and cleared after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { setDisplayLocale } from '../../i18n';
import { LocationErrorCodes, PlatformException } from '../../platform/locationService';
import { platformFakes } from '../../platform/testing';
import { endSession } from '../../session/sessionEnded';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { RouteScope } from '../../state/hooks';
import { registry } from '../../state/registry';
import { DialogHost, dialogStack } from '../../ui/dialogHost';
import { logInSeededRider } from '../testing/backendSession';
import { DashBoardController } from './DashBoardController';
import { DashBoardScreenView } from './DashBoardScreenView';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * when the name begins with "mock", so the prefix has to stay. The function is called when a tab
 * renders, by which time it is defined.
 */
const mockTab = (name: string) => React.createElement(Text, null, name);
jest.mock('../home/HomeScreen', () => ({ HomeScreen: () => mockTab('home tab') }));
jest.mock('../pickupDelivery/PickUpDeliveryScreen', () => ({
  PickUpDeliveryScreen: () => mockTab('pickup tab'),
}));
jest.mock('../history/HistoryScreen', () => ({ HistoryScreen: () => mockTab('history tab') }));
jest.mock('../../ui/toast');

// Lets the health checks (awaited fakes) finish and the screen redraw.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(async () => {
  await sessionStore.init();
  sessionStore.write(SessionKeys.bearerToken, 'tok-7');
  sessionStore.write(SessionKeys.userDetail, '{"user_id":7}');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The dialog host may still be mounted, so closing dialogs redraws it and belongs inside `act`.
  act(() => {
    while (dialogStack.top()) dialogStack.top()!.handle.close();
  });
  jest.restoreAllMocks();
  registry.clear();
  // The language is global, and tests below switch it to Gujarati or Hindi; the English texts
  // expected elsewhere depend on this reset.
  setDisplayLocale('en_US');
});

function renderDashboard() {
  render(
    <>
      <RouteScope routeKey="dashboard">
        <DashBoardScreenView />
      </RouteScope>
      <DialogHost />
    </>,
  );
  // The test does not create the controller itself: it is looked up after the render, so that the
  // test and the screen work on the same one.
  return registry.find(DashBoardController)!;
}

async function goOnline(c: DashBoardController) {
  // The switch redraws the screen: inside act, as a tap on it would be.
  act(() =>
    runInAction(() => {
      c.isOnline = true;
    }),
  );
  // Going online starts a health check that nobody awaits; its result is on the screen after this.
  await settle();
}

/**
 * A query that gives null when nothing matches, so tests can also assert that the banner is
 * absent.
 */
const banner = () => screen.queryByTestId('location-banner');

describe('connection banner', () => {
  it('shows while the phone has no network and goes when it is back', async () => {
    renderDashboard();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    act(() => platformFakes().networkState.setConnected(false));
    expect(within(screen.getByTestId('connection-banner')).getByText('No internet connection')).toBeTruthy();
    act(() => platformFakes().networkState.setConnected(true));
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  it('speaks the language chosen', async () => {
    setDisplayLocale('gu_IN');
    // Set before the render and without a change event, so this covers a dashboard that opens with
    // no network.
    platformFakes().networkState.connected = false;
    renderDashboard();
    expect(screen.getByText('ઇન્ટરનેટ કનેક્શન નથી')).toBeTruthy();
  });
});

describe('location banner', () => {
  test.each([
    ['locationOff', 'Location is switched off on this phone.', 'Turn on location', 'location'],
    ['permissionRefused', 'Location permission is off, so your position is not sent.', 'App settings', 'app'],
  ] as const)(
    '%s: says so, opens the fix, and goes when positions arrive',
    async (fault, text, fix, opened) => {
      platformFakes().locationHealth.found = fault;
      const c = renderDashboard();
      await settle();
      // The fault is already there, but the monitor reports no problem until the rider is online.
      expect(banner()).toBeNull();
      await goOnline(c);
      expect(within(banner()!).getByText(text)).toBeTruthy();
      fireEvent.press(within(banner()!).getByRole('button', { name: fix }));
      await settle();
      expect(platformFakes().systemSettings.opened).toEqual([opened]);

      // Cleared before the position arrives, or a later check would find the fault again and bring
      // the banner back.
      platformFakes().locationHealth.found = null;
      await act(() =>
        platformFakes().locationService.sendUpdateLocation({ latitude: 22.3, longitude: 70.8 }),
      );
      expect(banner()).toBeNull();
    },
  );

  it('offers no button where the settings cannot be opened', async () => {
    platformFakes().systemSettings.canOpen = false;
    platformFakes().locationHealth.found = 'permissionRefused';
    await goOnline(renderDashboard());
    expect(banner()).toBeTruthy();
    // The message stays without its button: there is no action when the settings cannot be opened.
    expect(within(banner()!).queryByRole('button')).toBeNull();
  });

  it('tells a refused service start at once, and goes with going offline', async () => {
    // The class is declared further down the file; that works because test bodies run after the
    // whole module has been evaluated.
    platformFakes().locationService.failures.startLocationService = new ServiceRefusal();
    const c = renderDashboard();
    await goOnline(c);
    // The refusal shows although no platform check was told to find a fault: it comes from the
    // failed service start.
    await act(() => c.applyServiceRule());
    expect(within(banner()!).getByText(/Location permission is off/)).toBeTruthy();
    act(() =>
      runInAction(() => {
        c.isOnline = false;
      }),
    );
    await settle();
    expect(banner()).toBeNull();
  });

  it('goes when the session ends', async () => {
    platformFakes().locationHealth.found = 'locationOff';
    await goOnline(renderDashboard());
    expect(banner()).toBeTruthy();
    act(() => endSession());
    expect(banner()).toBeNull();
    // No watcher left means that the monitor was stopped, not just that the banner was hidden.
    expect(platformFakes().locationHealth.watchers.size).toBe(0);
  });
});

describe('the no-position banner', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['en_US', 'No position for 2 minutes. Check location and GPS.'],
    ['gu_IN', '2 મિનિટથી સ્થાન મળ્યું નથી. લોકેશન અને GPS તપાસો.'],
    ['hi_IN', '2 मिनट से जगह नहीं मिली। लोकेशन और GPS जाँचें।'],
  ] as const)('%s: a stopped service is told after 2 minutes, in words', async (locale, text) => {
    // `setImmediate` must stay real because `settle` waits on it; faked, it would never fire and
    // `goOnline` would hang. The fake clock is installed before the render so that the dashboard
    // is built with it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setDisplayLocale(locale);
    const c = renderDashboard();
    await goOnline(c);
    await act(() => c.applyServiceRule());
    platformFakes().locationService.running = false;
    // 110 seconds, short of the limit of 120. The 20 seconds that follow take in the check at
    // which the limit is reached, and the banner then names it as 2 minutes.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000 - 10_000));
    expect(banner()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(within(banner()!).getByText(text)).toBeTruthy();
  });
});

// The service's refusal as the platform layer reports it.
class ServiceRefusal extends PlatformException {
  constructor() {
    // The permission code is what sets this apart from other start failures, and the banner text
    // expected above is the one for a refused permission.
    super(LocationErrorCodes.permissionDenied, 'Location permission is needed to go online.');
  }
}

describe('battery guide', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  // The backend is started once for the group, so its data is reset after each test; the returned
  // promise makes Jest wait for that.
  afterEach(() => backend.dev('/dev/reset'));

  async function loggedInDashboard() {
    // The origin and the session are in place before the render. The login's token and user
    // replace the ones written in `beforeEach`, which this backend did not issue.
    configureApiOrigin(backend.url);
    const login = await logInSeededRider(backend);
    sessionStore.write(SessionKeys.bearerToken, login.token as string);
    sessionStore.write(SessionKeys.userDetail, JSON.stringify(login.user_detail));
    return renderDashboard();
  }

  it('shows once on going online under battery optimisation, and opens the system list', async () => {
    platformFakes().battery.optimisationOn = true;
    const c = await loggedInDashboard();
    await act(() => c.changeOnlineStatus());
    expect(c.isOnline).toBe(true);
    expect(screen.getByText('Keep Corvalen running')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open battery settings' }));
    await settle();
    expect(platformFakes().systemSettings.opened).toEqual(['battery']);
    // The guide closes itself before it opens the system list, so it is gone when the rider comes
    // back.
    expect(screen.queryByText('Keep Corvalen running')).toBeNull();
    expect(sessionStore.read(SessionKeys.batteryGuideShown)).toBe(true);

    // offline and online again: not again
    await act(() => c.changeOnlineStatus());
    // The first switch goes offline and the second online again. The stored flag now stops the
    // guide before the battery state is even asked for.
    await act(() => c.changeOnlineStatus());
    expect(c.isOnline).toBe(true);
    expect(screen.queryByText('Keep Corvalen running')).toBeNull();
  });

  it('shows nothing when the phone does not optimise the app (and in the browser)', async () => {
    const c = await loggedInDashboard();
    await act(() => c.changeOnlineStatus());
    expect(c.isOnline).toBe(true);
    // One question asked shows that the guide is missing because of the answer, not because the
    // check was skipped.
    expect(platformFakes().battery.asked).toBe(1);
    expect(screen.queryByText('Keep Corvalen running')).toBeNull();
    // The flag is written when the guide is shown, so it stays unset here and the guide can still
    // appear if optimisation is turned on later.
    expect(sessionStore.read(SessionKeys.batteryGuideShown)).toBeUndefined();
  });
});
