/*
 * Renders a small component under two route scopes to show that a controller is shared by class,
 * while its life is tied to the first route that registered it.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteScope, useController } from './hooks';
import { registry } from './registry';

class CounterController {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

function Counter() {
  useController(CounterController, () => new CounterController());
  return <Text>counter</Text>;
}

describe('controller registry', () => {
  // The registry is one module-wide object, so a controller left in it would be found by the next
  // test.
  afterEach(() => registry.clear());

  it('reuses a registered controller and ends it with the route that made it', () => {
    const first = render(
      <RouteScope routeKey="dashboard">
        <Counter />
      </RouteScope>,
    );
    const made = registry.find(CounterController);
    expect(made).toBeDefined();
    // A second screen of the same route (a tab shown again) gets the same controller.
    const again = render(
      <RouteScope routeKey="other">
        <Counter />
      </RouteScope>,
    );
    expect(registry.find(CounterController)).toBe(made);
    // This releases `other`, which owns nothing: `put` returned the existing controller and left
    // its owner as `dashboard`.
    again.unmount();
    expect(registry.find(CounterController)).toBe(made);
    first.unmount();
    expect(registry.find(CounterController)).toBeUndefined();
    // `made` still points to the object after the registry has dropped it, so the flag can be
    // read.
    expect(made?.disposed).toBe(true);
  });
});
