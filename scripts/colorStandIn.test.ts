// The web and Android bundles' stand-in for the `color` package (metro.config.js) answers the calls React
// Navigation makes as the package itself does.
// What React Navigation calls on a colour.
interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  string(): string;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
}
type ColorOf = (value: string) => ColorValue;

/* eslint-disable @typescript-eslint/no-require-imports -- both are plain CommonJS modules without types */
const RealColor = require('color') as ColorOf;
const StandIn = require('../metro/color.js') as ColorOf;
/* eslint-enable @typescript-eslint/no-require-imports */

const colours = [
  '#FF6600',
  '#f60',
  '#f608',
  '#11223380',
  '#000000',
  '#ffffff',
  'rgb(12, 34, 56)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0)',
  'rgb(10% 20% 30% / 40%)',
  'transparent',
  'black',
  'white',
  'rebeccapurple',
  'darkgoldenrod',
];

type Ask = [string, (color: ColorOf) => (value: string) => unknown];
const asks: Ask[] = [
  ['alpha()', (C) => (v) => C(v).alpha()],
  ['string()', (C) => (v) => C(v).string()],
  ['isLight()', (C) => (v) => C(v).isLight()],
  ['isDark()', (C) => (v) => C(v).isDark()],
  ['alpha(0.5).string()', (C) => (v) => C(v).alpha(0.5).string()],
  ['alpha(0.3).toString()', (C) => (v) => C(v).alpha(0.3).toString()],
  ['alpha(2).alpha()', (C) => (v) => C(v).alpha(2).alpha()],
  ['fade(0.85).string()', (C) => (v) => C(v).fade(0.85).string()],
  ['darken(0.71).string()', (C) => (v) => C(v).darken(0.71).string()],
];

describe.each(asks)('%s', (_, ask) => {
  test.each(colours)('of %s as the package answers', (value) => {
    expect(ask(StandIn)(value)).toEqual(ask(RealColor)(value));
  });
});

test.each(['', 'not-a-colour', '#12345'])('%p is refused as the package refuses it', (value) => {
  expect(() => RealColor(value)).toThrow('Unable to parse color');
  expect(() => StandIn(value)).toThrow('Unable to parse color');
});
