/*
 * Drives the health monitor against the platform fakes and checks which problem it shows and when
 * it asks for a service restart. The first suite hands the monitor a clock that the tests move by
 * hand and mostly calls `checkNow` directly, so a limit can be hit to the millisecond. The second
 * suite lets Jest's fake timers move `Date.now`, the monitor's interval and the phone's fixes
 * together, and records the sequence of problems seen. In both, the fakes are set first, then the
 * monitor goes online, and pending checks must finish before the result is read.
 */
import { autorun } from 'mobx';

import { platformFakes } from '../../platform/testing';
import { LocationHealthMonitor, NO_POSITION_LIMIT_MS } from './LocationHealthMonitor';

let clock = 0;
let recovered = 0;
let monitor: LocationHealthMonitor;

// Lets the monitor's checks (two awaited fakes) finish.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  clock = 1_000_000;
  recovered = 0;
  monitor = new LocationHealthMonitor(
    () => recovered++,
    () => clock,
  );
});
// Disposing clears the interval and the platform watch; a monitor left online would go on checking
// during later tests.
afterEach(() => monitor.dispose());

/**
 * `follow` starts the first check without returning its promise, so the wait here is what lets a
 * test read the result.
 */
async function online() {
  monitor.follow(true);
  await settle();
}

describe('location health', () => {
  it('says nothing while offline, whatever the phone reports', async () => {
    platformFakes().locationHealth.found = 'locationOff';
    monitor.follow(false);
    await monitor.checkNow();
    expect(monitor.problem).toBeNull();
    // Offline, `checkNow` returns before it asks the platform, hence a count of zero and not just
    // a hidden fault.
    expect(platformFakes().locationHealth.checks).toBe(0);
  });

  // An undefined answer leaves the fault as it was, while null clears it. Both end in null here
  // because a new monitor has no fault yet.
  test.each([
    ['permissionRefused', 'permissionRefused'],
    ['locationOff', 'locationOff'],
    [null, null],
    // the platform cannot tell: nothing is claimed
    [undefined, null],
  ] as const)('a check finding %s shows %s', async (found, problem) => {
    platformFakes().locationHealth.found = found;
    await online();
    expect(monitor.problem).toBe(problem);
  });

  it('clears a fault when the next check finds none, and restarts the service then', async () => {
    const health = platformFakes().locationHealth;
    health.found = 'locationOff';
    await online();
    expect(monitor.problem).toBe('locationOff');
    health.found = null;
    // This fault came from a check, so a timed check may clear it. The restart callback runs on
    // the change from a fault to none, which is why the second clean check leaves the count at 1.
    await monitor.checkNow('timer');
    expect(monitor.problem).toBeNull();
    expect(recovered).toBe(1);
    await monitor.checkNow('timer');
    expect(recovered).toBe(1);
  });

  it('shows what the platform reports at once, and a position clears it', async () => {
    await online();
    platformFakes().locationHealth.report('permissionRefused');
    // No wait is needed: a report that names a fault is stored within the call, without a new
    // check.
    expect(monitor.problem).toBe('permissionRefused');
    monitor.positionArrived();
    expect(monitor.problem).toBeNull();
  });

  it('keeps a refusal by the service through timed checks; news from the platform takes it back', async () => {
    const health = platformFakes().locationHealth;
    await online();
    monitor.serviceRefused();
    // The check finds no fault, but the refusal came from the service and the trigger is the
    // timer, so the refusal stays and no restart is asked for.
    await monitor.checkNow('timer');
    expect(monitor.problem).toBe('permissionRefused');
    expect(recovered).toBe(0);
    // the rider comes back from the settings
    health.report();
    // A report without a fault starts a check with the 'platform' trigger, which may clear the
    // refusal. That check is not awaited by the reporter, so the test waits here.
    await settle();
    expect(monitor.problem).toBeNull();
    expect(recovered).toBe(1);
  });

  it('says so after 2 minutes without a position, and stops saying so when one arrives', async () => {
    await online();
    // The comparison is "at least the limit": 119,999 ms is still quiet, and the 1 ms added below
    // makes 120,000 and raises the problem.
    clock += NO_POSITION_LIMIT_MS - 1;
    await monitor.checkNow('timer');
    expect(monitor.problem).toBeNull();
    clock += 1;
    await monitor.checkNow('timer');
    expect(monitor.problem).toBe('noPosition');
    monitor.positionArrived();
    expect(monitor.problem).toBeNull();
    clock += NO_POSITION_LIMIT_MS - 1;
    await monitor.checkNow('timer');
    expect(monitor.problem).toBeNull();
  });

  it('checks every 10 seconds while online, and stops with going offline', async () => {
    jest.useFakeTimers();
    try {
      const health = platformFakes().locationHealth;
      monitor.follow(true);
      // The first check reaches the platform before `follow` returns, so it is counted without
      // waiting. Thirty seconds then add three timed checks: 1 + 3 = 4.
      expect(health.checks).toBe(1);
      jest.advanceTimersByTime(30_000);
      expect(health.checks).toBe(4);
      health.found = 'locationOff';
      monitor.follow(false);
      jest.advanceTimersByTime(30_000);
      expect(health.checks).toBe(4);
      expect(health.watchers.size).toBe(0);
      expect(monitor.problem).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

// On the fake clock: the monitor's own 10-second checks, Date.now and the phone's fixes all move with it.
describe('location health over time, for a rider standing still and for one whose positions stopped', () => {
  const MINUTE = 60_000;
  let timed: LocationHealthMonitor;
  let seen: (string | null)[];
  let stopSeeing: () => void;

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Built after the fake timers are installed, because the constructor keeps a reference to
    // `Date.now`; built earlier, it would hold the real one and ignore the advanced time.
    timed = new LocationHealthMonitor(() => undefined);
    seen = [];
    // `autorun` runs once straight away, so `seen` starts as [null]; after that, an entry is added
    // when the problem differs from the last one.
    stopSeeing = autorun(() => {
      if (seen.at(-1) !== timed.problem) seen.push(timed.problem);
    });
  });
  afterEach(() => {
    stopSeeing();
    // Disposed before real timers return, since the interval belongs to the fake ones.
    timed.dispose();
    jest.useRealTimers();
  });

  /** Online with the service started and a first position in. */
  async function onlineWithAPosition() {
    await platformFakes().locationService.invokeMethod('startLocationService', { userId: '7', token: 't' });
    timed.follow(true);
    timed.positionArrived();
    // Advancing by zero lets the first check finish without ageing the position.
    await jest.advanceTimersByTimeAsync(0);
  }

  /** The phone computes a new fix every 10 seconds (for the service), moving or not. */
  function phoneKeepsFixing(): () => void {
    const health = platformFakes().locationHealth;
    health.fixAt = Date.now();
    const every = setInterval(() => {
      health.fixAt = Date.now();
    }, 10_000);
    return () => clearInterval(every);
  }

  it('a rider standing still for 10 minutes with location on is never alarmed', async () => {
    const stopFixing = phoneKeepsFixing();
    await onlineWithAPosition();
    // no position from the service: it reports only after 10 m of movement
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(seen).toEqual([null]);
    // the phone was asked for its fix, not every 10 seconds but about once per limit
    const asked = platformFakes().locationHealth.fixQueries.length;
    // At least one question shows that the limit was reached and a fresh fix kept the rider from
    // being told.
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThanOrEqual(10 * 6);
    stopFixing();
  });

  it('the service died: the rider is told within 2 minutes, though the phone still has fixes', async () => {
    const stopFixing = phoneKeepsFixing();
    await onlineWithAPosition();
    platformFakes().locationService.running = false;
    // At 110 seconds the limit is not reached. The next step passes the check at 120 seconds,
    // where a stopped service settles the matter before the phone's fix is looked at.
    await jest.advanceTimersByTimeAsync(2 * MINUTE - 10_000);
    expect(timed.problem).toBeNull();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(timed.problem).toBe('noPosition');
    stopFixing();
  });

  it('no fix to be had any more: told within 2 minutes', async () => {
    const stopFixing = phoneKeepsFixing();
    await onlineWithAPosition();
    // GPS lost: the phone's last fix ages with the service's last position
    stopFixing();
    await jest.advanceTimersByTimeAsync(2 * MINUTE - 10_000);
    expect(timed.problem).toBeNull();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(timed.problem).toBe('noPosition');
    // and a position takes it away
    timed.positionArrived();
    expect(timed.problem).toBeNull();
  });

  it('location switched off while standing still: told at the next check', async () => {
    const stopFixing = phoneKeepsFixing();
    await onlineWithAPosition();
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    platformFakes().locationHealth.found = 'locationOff';
    await jest.advanceTimersByTimeAsync(10_000);
    expect(timed.problem).toBe('locationOff');
    // The whole sequence is compared, so a passing 'noPosition' during the five quiet minutes
    // would fail the test too.
    expect(seen).toEqual([null, 'locationOff']);
    stopFixing();
  });
});
