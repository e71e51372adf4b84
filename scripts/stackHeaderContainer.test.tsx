// The bundles' stand-in for the stack's header container (metro.config.js) draws what the stack's own draws
// when no screen shows a header, and refuses a screen that asks for one.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-in is plain CommonJS; the stack's module is
   reached by its file, as the bundler resolves it */
const { HeaderContainer: StandIn } = require('../metro/stackHeaderContainer.js') as {
  HeaderContainer: React.ComponentType<Props>;
};
const { HeaderContainer: Stacks } =
  require('../node_modules/@react-navigation/stack/lib/module/views/Header/HeaderContainer.js') as {
    HeaderContainer: React.ComponentType<Props>;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

interface Props {
  mode: 'float' | 'screen';
  scenes: unknown[];
  layout: { width: number; height: number };
  getPreviousScene: () => undefined;
  getFocusedRoute: () => { key: string };
  style?: object;
}

const scene = (name: string, options: Record<string, unknown>) => ({
  descriptor: { options, route: { key: `${name}-key`, name, params: undefined }, navigation: {} },
  progress: {},
});

const props = (mode: Props['mode'], scenes: unknown[]): Props => ({
  mode,
  scenes,
  layout: { width: 360, height: 640 },
  getPreviousScene: () => undefined,
  getFocusedRoute: () => ({ key: 'OrderDetail-key' }),
  style: { zIndex: 1 },
});

const headerless = [
  scene('DashBoard', { headerShown: false, headerMode: 'float' }),
  scene('OrderDetail', { headerShown: false, headerMode: 'float' }),
];

test.each(['float', 'screen'] as const)('with no header shown, in %s mode, both draw the same', (mode) => {
  const scenes = headerless.map((s) => ({
    ...s,
    descriptor: { ...s.descriptor, options: { ...s.descriptor.options, headerMode: mode } },
  }));
  // The stack's own reads the navigation's linking settings, as it does inside the app.
  const drawn = (Container: React.ComponentType<Props>) =>
    render(
      <NavigationContainer>
        <Container {...props(mode, scenes)} />
      </NavigationContainer>,
    ).toJSON();
  const own = drawn(Stacks);
  expect(own).toMatchObject({ type: 'View', props: { pointerEvents: 'box-none', style: { zIndex: 1 } } });
  expect(drawn(StandIn)).toEqual(own);
});

test.each([
  ['the shown header by default', 'float', [scene('DashBoard', { headerMode: 'float' })], 'DashBoard'],
  [
    'the top screen in screen mode',
    'screen',
    [
      scene('DashBoard', { headerShown: false, headerMode: 'screen' }),
      scene('Map', { headerMode: 'screen' }),
    ],
    'Map',
  ],
] as const)('a screen that asks for a header is refused: %s', (_, mode, scenes, name) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<StandIn {...props(mode, [...scenes])} />)).toThrow(
    new RegExp(`header is not in this build: ${name} asks`),
  );
});

test('a screen below the top one in screen mode draws its own header, so it is no concern here', () => {
  const scenes = [
    scene('DashBoard', { headerMode: 'screen' }),
    scene('Map', { headerShown: false, headerMode: 'screen' }),
  ];
  expect(() => render(<StandIn {...props('screen', scenes)} />)).not.toThrow();
});
