/*
 * Checks the Mercator arithmetic without drawing anything: round trips, the region of an unsized
 * view, and the cameras that fitBounds picks. Random boxes cover the general fit, and the zoom
 * limits are kept out of that property because a clamped zoom breaks its rule.
 */
import * as fc from 'fast-check';

import { MAX_ZOOM, fitBounds, project, toViewPoint, unproject, visibleRegion } from './projection';

const size = { width: 360, height: 420 };

test('project and unproject are inverse', () => {
  const p = { latitude: 22.2871, longitude: 70.7925 };
  const back = unproject(project(p, 13), 13);
  expect(back.latitude).toBeCloseTo(p.latitude, 9);
  expect(back.longitude).toBeCloseTo(p.longitude, 9);
});

test('a map without a size reports a south-west latitude of −90', () => {
  const camera = { center: { latitude: 22, longitude: 70 }, zoom: 18 };
  expect(visibleRegion(camera, undefined).southwest.latitude).toBe(-90);
  // One side of zero is enough to count as unsized.
  expect(visibleRegion(camera, { width: 0, height: 300 }).southwest.latitude).toBe(-90);
  expect(visibleRegion(camera, size).southwest.latitude).not.toBe(-90);
});

test('the fitted camera shows the box inside the padding, touching it on one axis', () => {
  const coordinate = fc.record({
    latitude: fc.double({ min: -60, max: 60, noNaN: true }),
    longitude: fc.double({ min: -170, max: 170, noNaN: true }),
  });
  fc.assert(
    fc.property(coordinate, coordinate, (a, b) => {
      fc.pre(Math.abs(a.latitude - b.latitude) > 1e-4 || Math.abs(a.longitude - b.longitude) > 1e-4);
      const bounds = {
        southwest: {
          latitude: Math.min(a.latitude, b.latitude),
          longitude: Math.min(a.longitude, b.longitude),
        },
        northeast: {
          latitude: Math.max(a.latitude, b.latitude),
          longitude: Math.max(a.longitude, b.longitude),
        },
      };
      const camera = fitBounds(bounds, size, 120);
      // A clamped zoom no longer fits the padding exactly. Longitudes −170 to 170 span 241.8
      // pixels at zoom 0; 120 free pixels would need zoom −1.01, which becomes 0, and the box
      // overflows.
      fc.pre(camera.zoom > 0 && camera.zoom < MAX_ZOOM);
      const sw = toViewPoint(bounds.southwest, camera, size);
      const ne = toViewPoint(bounds.northeast, camera, size);
      const eps = 1e-6;
      const inside =
        sw.x >= 120 - eps &&
        ne.x <= size.width - 120 + eps &&
        ne.y >= 120 - eps &&
        sw.y <= size.height - 120 + eps;
      // The smaller of the two axis zooms wins, so that axis fills its free length, 120 pixels
      // across or 180 down, while the other keeps room to spare.
      const touchesX = Math.abs(sw.x - 120) < 1e-6 && Math.abs(ne.x - (size.width - 120)) < 1e-6;
      const touchesY = Math.abs(ne.y - 120) < 1e-6 && Math.abs(sw.y - (size.height - 120)) < 1e-6;
      return inside && (touchesX || touchesY);
    }),
    { numRuns: 300 },
  );
});

test('a box of one point is shown at the largest zoom, centred', () => {
  const p = { latitude: 22.2871, longitude: 70.7925 };
  const camera = fitBounds({ southwest: p, northeast: p }, size, 120);
  // Both spans are 0, so each axis takes MAX_ZOOM instead of dividing by zero.
  expect(camera.zoom).toBe(MAX_ZOOM);
  const at = toViewPoint(p, camera, size);
  expect(at.x).toBeCloseTo(size.width / 2, 6);
  expect(at.y).toBeCloseTo(size.height / 2, 6);
});
