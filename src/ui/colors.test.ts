/*
 * Pins how `argb` writes numbers as CSS colours.
 */
import { argb, Colors } from './colors';

// 0x0d000000 needs zero padding to give 0D; 0xffffffff loses its alpha.
test.each([
  [0xff827fff, '#827FFF'],
  [0x3dcfcfcf, '#CFCFCF3D'],
  [0x0d000000, '#0000000D'],
  [0x00000000, '#00000000'],
  [0xffffffff, '#FFFFFF'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});

test('the brand colour', () => {
  expect(Colors.brand).toBe('#827FFF');
});
