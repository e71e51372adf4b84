import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { platformFakes } from '../platform/testing';
import { onDemand } from './screens';

// A screen module as a dynamic import gives it: its component under its name, on a promise the test settles.
function deferredModule() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<{ MapScreen: React.ComponentType }>((resolve, reject) => {
        settle = { resolve: () => resolve({ MapScreen: () => <Text>map screen</Text> }), reject };
      }),
  );
  return { load, settle: () => settle };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screens loaded on demand', () => {
  it('draws a white page until the code has loaded, then the screen; later mounts draw it at once', async () => {
    const module = deferredModule();
    const Screen = onDemand(module.load, (m) => m.MapScreen);
    const first = render(<Screen />);
    expect(screen.queryByText('map screen')).toBeNull();
    module.settle().resolve();
    expect(await screen.findByText('map screen')).toBeTruthy();
    first.unmount();

    render(<Screen />);
    expect(screen.getByText('map screen')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('loads once however often it is preloaded, so a screen mounted after draws at once', async () => {
    const module = deferredModule();
    const Screen = onDemand(module.load, (m) => m.MapScreen);
    void Screen.preload();
    void Screen.preload();
    module.settle().resolve();
    await tick();
    render(<Screen />);
    expect(screen.getByText('map screen')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('records a failed load and tries again on the next mount', async () => {
    const module = deferredModule();
    const Screen = onDemand(module.load, (m) => m.MapScreen);
    const first = render(<Screen />);
    module.settle().reject(new Error('chunk not fetched'));
    await tick();
    expect(platformFakes().crashReporter.messages).toEqual(['chunk not fetched']);
    expect(screen.queryByText('map screen')).toBeNull();
    first.unmount();

    render(<Screen />);
    expect(module.load).toHaveBeenCalledTimes(2);
    module.settle().resolve();
    expect(await screen.findByText('map screen')).toBeTruthy();
  });
});
