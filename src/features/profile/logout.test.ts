/*
 * Checks the order and outcome of a logout from the profile: an online rider is reported offline
 * before the session goes, an offline one leaves at once. The first group talks to a development
 * backend, the second to a local server that never answers, with timers moved by hand to measure
 * the wait. The dashboard has to be registered before the controller is built, because the
 * controller looks it up in its constructor. A spy replaces the navigation, and its calls show how
 * often the login screen was opened.
 */
import { runInAction } from 'mobx';

import { startHttpServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import * as navigation from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { backendSession, getJson, postJson, type Json } from '../testing/backendSession';
import { DashBoardController, LOGOUT_OFFLINE_WAIT_MS } from '../dashboard/DashBoardController';
import { ProfileScreenController } from './ProfileScreenController';

// Jest lifts this call above the imports, so the controller is loaded with the mocked toast
// module.
jest.mock('../../ui/toast');

let replaceAll: jest.SpyInstance;

beforeEach(async () => {
  await sessionStore.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
});
// An uncleared registry would let the controller of a later test find the dashboard of an earlier
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.clear();
});

/** The dashboard under the profile, with the rider online as the backend last confirmed. */
function dashboardOnline(): DashBoardController {
  const dashboard = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
  dashboard.start();
  // The controller's logout reads this flag to choose its path; left false, the offline request
  // would be skipped.
  runInAction(() => {
    dashboard.isOnline = true;
  });
  return dashboard;
}

describe('logout from the profile, against the development backend', () => {
  const session = backendSession();
  // Asks the backend and not the dashboard's flag, so the check covers what really arrived.
  // Requests send is_online as the text '1' or '0', while the profile gives it back as a number.
  const isOnlineAtBackend = async () =>
    ((await getJson(session.backend, 'delivery-boy-profile', session.token)).user_details as Json).is_online;

  it('takes an online rider offline at the backend before the session goes', async () => {
    // Without this step a final 0 could simply be the value the backend started with.
    await postJson(session.backend, 'change-online-status', { is_online: '1' }, session.token);
    expect(await isOnlineAtBackend()).toBe(1);
    dashboardOnline();

    await new ProfileScreenController().logout();
    expect(await isOnlineAtBackend()).toBe(0);
    expect(replaceAll.mock.calls).toEqual([['/loginScreen']]);
    expect(sessionStore.read(SessionKeys.bearerToken)).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('a rider already offline is logged out at once, with nothing sent', async () => {
    await postJson(session.backend, 'change-online-status', { is_online: '0' }, session.token);
    const dashboard = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
    dashboard.start();
    // Set after the setup request above, so that only requests made by the logout would be
    // counted.
    const fetched = jest.spyOn(globalThis, 'fetch');
    // Not awaited yet: with isOnline false the logout reaches its end before any await, so the spy
    // must hold its call as soon as the promise is returned.
    const done = new ProfileScreenController().logout();
    // the session ends in the same turn as the tap
    expect(replaceAll.mock.calls).toEqual([['/loginScreen']]);
    await done;
    expect(fetched).not.toHaveBeenCalled();
  });

  it('a refused token (401) on the offline request logs out once and tells the rider to log in again', async () => {
    dashboardOnline();
    await session.backend.dev('/dev/faults', {
      endpoint: 'change-online-status',
      count: 1,
      kind: 'status',
      status: 401,
    });
    // The 401 ends the session during the offline request. The logout then finds the rider no
    // longer logged in and returns, which is why the login screen is opened once and not twice.
    await new ProfileScreenController().logout();
    expect(replaceAll.mock.calls).toEqual([['/loginScreen']]);
    expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
    expect(toasts()).toEqual(['Your session has ended. Please log in again.']);
  });
});

describe('logout with a backend that does not answer', () => {
  it('waits for the offline request at most the limit, then logs out', async () => {
    const silent = await startHttpServer();
    try {
      // The promise runs its executor at once, so heard is set before the server can call it; the
      // exclamation mark tells the compiler so.
      let heard!: () => void;
      const requestArrived = new Promise<void>((resolve) => {
        heard = resolve;
      });
      // never answers
      silent.handle(() => heard());
      configureApiOrigin(silent.origin);
      // After the wait, logout goes on only while the rider still counts as logged in, so a
      // session is written by hand.
      sessionStore.write(SessionKeys.isLogin, true);
      sessionStore.write(SessionKeys.bearerToken, 'tok');
      sessionStore.write(SessionKeys.userDetail, '{"user_id":7}');
      dashboardOnline();
      // Must come before the logout, so that the timer of its wait is a fake one. The three
      // functions kept real let the request still reach the local server.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

      const controller = new ProfileScreenController();
      const done = controller.logout();
      // (a logout that sent nothing would end first)
      await Promise.race([requestArrived, done]);
      expect(JSON.parse(silent.requests[0].body.toString())).toEqual({ is_online: '0' });
      // A second tap meanwhile changes nothing.
      await controller.logout();
      // The limit is tried from both sides: one millisecond short of it the login screen must stay
      // closed, and the last millisecond must release the wait.
      jest.advanceTimersByTime(LOGOUT_OFFLINE_WAIT_MS - 1);
      await Promise.resolve();
      expect(replaceAll).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await done;
      expect(replaceAll.mock.calls).toEqual([['/loginScreen']]);
    } finally {
      jest.useRealTimers();
      await silent.close();
    }
  });
});
