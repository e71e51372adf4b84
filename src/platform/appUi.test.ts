import type { AppUi } from './appUi';

// A fresh copy of the module for each test: what the app handed in is module state.
function freshAppUi(): typeof import('./appUi') {
  let module: typeof import('./appUi') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./appUi')>('./appUi');
  });
  return module!;
}

test('code made on demand before the app hands in its user interface loads through it once it has', async () => {
  const { onDemandModule, provideAppUi } = freshAppUi();
  const load = jest.fn(async () => 'the scanner');
  const scanner = onDemandModule(load);
  expect(scanner.loaded()).toBeUndefined();

  const loads: (() => Promise<unknown>)[] = [];
  provideAppUi({
    showDialog: () => ({ close: () => undefined }),
    textStyle: () => ({}),
    onDemandModule: ((given: () => Promise<string>) => {
      loads.push(given);
      let found: string | undefined;
      return { get: async () => (found = await given()), loaded: () => found };
    }) as AppUi['onDemandModule'],
  });
  await expect(scanner.get()).resolves.toBe('the scanner');
  await expect(scanner.get()).resolves.toBe('the scanner');
  expect(scanner.loaded()).toBe('the scanner');
  // One loader for the module, however often it is asked for.
  expect(loads).toEqual([load]);
});

test('before the app hands in its user interface, a dialog asked for fails with the reason', () => {
  const { showDialog } = freshAppUi();
  expect(() => showDialog(() => null)).toThrow('has not handed its user interface');
});
