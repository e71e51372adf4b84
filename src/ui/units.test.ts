/*
 * Checks the scale factors against the 360 × 690 frame, above all where the 700 height floor
 * applies.
 */
import { scaleFor } from './units';

describe('scaleFor', () => {
  test('a 720 × 1380 screen doubles every unit', () => {
    const u = scaleFor({ width: 720, height: 1380 });
    expect(u.h(45)).toBeCloseTo(90);
    expect(u.sp(17)).toBeCloseTo(34);
    expect(u.r(12)).toBeCloseTo(24);
    expect(u.w(15)).toBeCloseTo(30);
  });

  test('a screen shorter than 700 scales heights as if it were 700 high', () => {
    const u = scaleFor({ width: 360, height: 600 });
    // The factor is 700 / 690, not 600 / 690, so 69 gives 70.
    expect(u.h(69)).toBeCloseTo(70);
    expect(u.w(10)).toBeCloseTo(10);
    // the width factor is now the smaller one
    expect(u.r(10)).toBeCloseTo(10);
  });

  test('the radius follows the height factor when it is the smaller one', () => {
    const u = scaleFor({ width: 720, height: 690 });
    // Height 690 is raised to 700, giving about 1.014 against a width factor of 2.
    expect(u.r(12)).toBeCloseTo(12 * (700 / 690));
    expect(u.sp(14)).toBeCloseTo(28);
  });
});
