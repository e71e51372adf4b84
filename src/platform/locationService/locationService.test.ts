/*
 * Runs the web location channel against a hand-made navigator whose permission state, prompts and
 * open watches live in the closure of fakeNavigator. The tests start and stop the channel through
 * invokeMethod, push positions in with move or an error through the recorded watchPosition
 * callback, and then read the handler's calls, the watches map or isRunning. The requestPermission
 * tests go through getCurrentPosition instead, where the fake counts the prompts.
 */
import { LocationErrorCodes, LocationMethods, MissingPluginException, PlatformException } from './index';
import { createLocationService as createWebService } from './locationService.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;

function fakeNavigator(permission: string | undefined = 'granted', promptAnswer = 'allow') {
  // Keyed by the id watchPosition returned, so the size is the number of watches still open; once
  // clearWatch has deleted an entry, move no longer reaches its callback.
  const watches = new Map<number, Success>();
  let nextId = 1;
  const prompts: string[] = [];
  const nav = {
    geolocation: {
      // The browser prompts while the site is neither allowed nor blocked.
      getCurrentPosition: jest.fn(
        (success: Success, failure: (error: { code: number; message: string }) => void) => {
          if (permission === 'prompt' || permission === undefined) {
            prompts.push(promptAnswer);
            // The answer is written back to the captured parameter, which the permissions query
            // also reads, so the site counts as allowed from here on. A refusal leaves the state
            // at 'prompt'.
            if (promptAnswer === 'allow') permission = 'granted';
            else return failure({ code: 1, message: 'User denied Geolocation' });
          }
          if (permission === 'denied') return failure({ code: 1, message: 'User denied Geolocation' });
          success({ coords: { latitude: 1, longitude: 2 } });
        },
      ),
      watchPosition: jest.fn((success: Success) => {
        const id = nextId++;
        watches.set(id, success);
        return id;
      }),
      clearWatch: jest.fn((id: number) => watches.delete(id)),
    },
    permissions:
      permission === undefined ? undefined : { query: async () => ({ state: permission as string }) },
  };
  const move = (latitude: number, longitude: number) => {
    for (const success of watches.values()) success({ coords: { latitude, longitude } });
  };
  return { nav: nav as unknown as Navigator, watches, move, prompts };
}

describe('web location service', () => {
  it('delivers positions as updateLocation while started, once however often it is started', async () => {
    const { nav, watches, move } = fakeNavigator();
    const channel = createWebService(nav);
    const calls: [string, unknown][] = [];
    channel.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
    });
    await channel.invokeMethod(LocationMethods.start, { userId: '7', token: 't' });
    // The second start finds a watch id already set and returns before watchPosition, so one move
    // gives one call, not two.
    await channel.invokeMethod(LocationMethods.start, { userId: '7', token: 't' });
    expect(watches.size).toBe(1);
    move(22.3, 70.8);
    await Promise.resolve();
    expect(calls).toEqual([['updateLocation', { latitude: 22.3, longitude: 70.8 }]]);

    await channel.invokeMethod(LocationMethods.stop);
    expect(watches.size).toBe(0);
    // The stop emptied the watches map, so this move reaches no callback and the count stays at
    // the earlier delivery.
    move(1, 2);
    expect(calls).toHaveLength(1);
    // Stopping a stopped service is harmless too.
    await expect(channel.invokeMethod(LocationMethods.stop)).resolves.toBeNull();
  });

  it('refuses to start without the permission or without geolocation', async () => {
    const denied = createWebService(fakeNavigator('denied').nav);
    await expect(
      denied.invokeMethod(LocationMethods.start, { userId: '7', token: 't' }),
    ).rejects.toMatchObject({
      code: LocationErrorCodes.permissionDenied,
    });
    // An object without geolocation makes start throw before it looks at permissions.
    const none = createWebService({} as Navigator);
    await expect(none.invokeMethod(LocationMethods.start)).rejects.toBeInstanceOf(PlatformException);
  });

  it('drops a watch the browser refused, so that a start once the site is allowed watches again', async () => {
    // The state 'prompt' is not 'denied', so start opens a watch and learns of a refusal only
    // through the error callback.
    const { nav, watches } = fakeNavigator('prompt');
    const channel = createWebService(nav);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await channel.invokeMethod(LocationMethods.start);
    const watchPosition = nav.geolocation.watchPosition as jest.Mock;
    // The fake's watchPosition takes only the success callback, so the error callback is read from
    // the second argument of the first recorded call.
    const refuse = watchPosition.mock.calls[0][1] as (error: { code: number; message: string }) => void;
    // a timeout leaves the watch running
    refuse({ code: 3, message: 'Timeout expired' });
    await channel.invokeMethod(LocationMethods.start);
    expect(watchPosition).toHaveBeenCalledTimes(1);
    expect(await channel.isRunning()).toBe(true);
    // Code 1 for the watch still in use clears it and sets the id back to null; without that the
    // next start would return early and never watch again.
    refuse({ code: 1, message: 'User denied Geolocation' });
    expect(watches.size).toBe(0);
    expect(await channel.isRunning()).toBe(false);
    await channel.invokeMethod(LocationMethods.start);
    expect(watchPosition).toHaveBeenCalledTimes(2);
    expect(watches.size).toBe(1);
  });

  it('keeps running when the app refuses a position, and has no other methods', async () => {
    const { nav, move } = fakeNavigator(undefined);
    const channel = createWebService(nav);
    const seen: unknown[] = [];
    channel.setMethodCallHandler((_method, args) => {
      seen.push(args);
      // Only the first position is refused; the second has to arrive to show that the watch
      // outlived the throw.
      if (seen.length === 1) throw new PlatformException(LocationErrorCodes.badArguments, 'no');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await channel.invokeMethod(LocationMethods.start);
    move(1, 2);
    // A zero timeout runs after the pending microtasks, so the first refusal has been dealt with
    // before the next position comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    move(3, 4);
    expect(seen).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    log.mockRestore();
    await expect(channel.invokeMethod('somethingElse')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // A state of 'granted' or 'denied' is answered without asking for a position, hence no prompts
  // and an answer column without effect in those rows. From 'prompt', error code 1 gives
  // 'refused', which is kept apart from 'blocked'.
  test.each([
    ['allowed', 'granted', 'allow', 'granted', 0],
    ['blocked', 'denied', 'allow', 'blocked', 0],
    ['not asked, the rider allows', 'prompt', 'allow', 'granted', 1],
    ['not asked, the rider refuses', 'prompt', 'deny', 'refused', 1],
  ])(
    'permission %s (site %s, the rider would answer %s) gives %s after %d prompts',
    async (_case, state, answer, outcome, prompts) => {
      const phone = fakeNavigator(state, answer);
      await expect(createWebService(phone.nav).requestPermission()).resolves.toBe(outcome);
      expect(phone.prompts).toHaveLength(prompts);
    },
  );

  it('without geolocation there is nothing to allow', async () => {
    await expect(createWebService({} as Navigator).requestPermission()).resolves.toBe('blocked');
  });
});
