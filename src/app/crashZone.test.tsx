import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { platformFakes } from '../platform/testing';
import { ErrorBoundary } from './ErrorBoundary';
import { installCrashZone } from './crashZone';
import { runStartup } from './startup';

describe('crash zone', () => {
  it('records errors from the global handler and unhandled rejections', () => {
    let handler: ((e: unknown) => void) | undefined;
    let onUnhandled: ((id: number, e: unknown) => void) | undefined;
    const scope = {
      ErrorUtils: {
        setGlobalHandler: (h: (e: unknown) => void) => (handler = h),
        getGlobalHandler: () => handler,
      },
      HermesInternal: {
        enablePromiseRejectionTracker: (o: { onUnhandled: (id: number, e: unknown) => void }) =>
          (onUnhandled = o.onUnhandled),
      },
    };
    installCrashZone(scope as unknown as typeof globalThis);
    handler?.(new Error('thrown in a timer'));
    onUnhandled?.(1, new Error('rejected'));
    onUnhandled?.(2, 'plain text reason');
    expect(platformFakes().crashReporter.messages).toEqual([
      'thrown in a timer',
      'rejected',
      'plain text reason',
    ]);
  });

  test.each([
    ['development', true, 1],
    ['release', false, 0],
  ])(
    'in a %s build (development: %s) the replaced handler, the red error screen, runs %i time(s)',
    (_build, development, runs) => {
      const redScreen = jest.fn();
      let handler: ((e: unknown, fatal?: boolean) => void) | undefined = redScreen;
      const scope = {
        ErrorUtils: {
          setGlobalHandler: (h: (e: unknown, fatal?: boolean) => void) => (handler = h),
          getGlobalHandler: () => handler,
        },
      };
      installCrashZone(scope as unknown as typeof globalThis, development);
      const error = new Error('thrown in a tap');
      handler?.(error, true);
      expect(platformFakes().crashReporter.messages).toEqual(['thrown in a tap']);
      expect(redScreen.mock.calls).toEqual(runs ? [[error, true]] : []);
    },
  );

  it('shows the fallback for a render error and records it', () => {
    const Broken = () => {
      throw new Error('render failed');
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(platformFakes().crashReporter.messages).toContain('render failed');
  });

  it('stops the start-up sequence at a failing step and records it', async () => {
    const ran: string[] = [];
    const ok = await runStartup([
      { name: 'one', run: () => void ran.push('one') },
      { name: 'two', run: async () => Promise.reject(new Error('store broken')) },
      { name: 'three', run: () => void ran.push('three') },
    ]);
    expect(ok).toBe(false);
    expect(ran).toEqual(['one']);
    expect(platformFakes().crashReporter.records[0].context).toBe('start-up: two');
  });
});
