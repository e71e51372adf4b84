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
afterEach(() => monitor.dispose());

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
    expect(platformFakes().locationHealth.checks).toBe(0);
  });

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
    await monitor.checkNow('timer');
    expect(monitor.problem).toBeNull();
    expect(recovered).toBe(1);
    await monitor.checkNow('timer');
    expect(recovered).toBe(1);
  });

  it('shows what the platform reports at once, and a position clears it', async () => {
    await online();
    platformFakes().locationHealth.report('permissionRefused');
    expect(monitor.problem).toBe('permissionRefused');
    monitor.positionArrived();
    expect(monitor.problem).toBeNull();
  });

  it('keeps a refusal by the service through timed checks; news from the platform takes it back', async () => {
    const health = platformFakes().locationHealth;
    await online();
    monitor.serviceRefused();
    await monitor.checkNow('timer');
    expect(monitor.problem).toBe('permissionRefused');
    expect(recovered).toBe(0);
    // the rider comes back from the settings
    health.report();
    await settle();
    expect(monitor.problem).toBeNull();
    expect(recovered).toBe(1);
  });

  it('says so after 2 minutes without a position, and stops saying so when one arrives', async () => {
    await online();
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
