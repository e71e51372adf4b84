/*
 * Checks the distance and travel time figures and the retry loop that fits the camera. The figures
 * are tested with points a known number of km apart and with random pairs compared to a second
 * formula. The loop runs against a fake map whose region answers are scripted, mostly with an
 * injected clock and frame function, so time limits pass without real waiting and the number of
 * tries can be counted.
 */
import * as fc from 'fast-check';

import { FakeMapController } from '../../platform/mapView/fake';
import type { LatLng, LatLngBounds } from '../../platform/mapView';
import {
  calculateDistance,
  calculatePickupTime,
  checkCameraLocation,
  decimalText,
  distanceBetween,
  updateCameraLocationToZoomBetweenTwoMarkers,
} from './mapFunctions';

// Along a meridian the great-circle distance is the latitude difference times the radius, so these points
// lie a chosen number of km apart.
const origin: LatLng = { latitude: 10, longitude: 70 };
function northOfOrigin(km: number): LatLng {
  // The radius must equal the one in mapFunctions, or every expected distance shifts. For example,
  // 2 km is about 0.018 degrees.
  return { latitude: origin.latitude + ((km / 6371) * 180) / Math.PI, longitude: origin.longitude };
}

/**
 * The south-west latitude of -90 is what marks a region as unusable; the other three numbers are
 * not looked at.
 */
const UNSIZED: LatLngBounds = {
  southwest: { latitude: -90, longitude: -180 },
  northeast: { latitude: -90, longitude: -180 },
};
const SIZED: LatLngBounds = {
  southwest: { latitude: 22, longitude: 70 },
  northeast: { latitude: 23, longitude: 71 },
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('distances and travel times', () => {
  // The time is worked out from the distance to two decimals, not from the figure shown: 4.5 km
  // shows as 5 but takes 60 * 4.5 / 40 = 6.75 minutes, cut to 6. In the same way 39.99 km shows as
  // 40 while its 59.985 minutes stay below the hour.
  test.each([
    ['equal points', 0, 0, '0 mins'],
    ['one decimal kept below .5', 4.44, 4.4, '6 mins'],
    ['one decimal kept above .5', 4.56, 4.6, '6 mins'],
    ['a value rounding to .5 goes up to the next whole km', 4.47, 5, '6 mins'],
    ['an exact .5 goes up', 4.5, 5, '6 mins'],
    ['a value rounding to a whole km stays whole', 6.96, 7, '10 mins'],
    ['just under 40 km is still minutes', 39.99, 40, '59 mins'],
    ['40 km is one hour', 40, 40, '1 hrs 0 mins'],
    ['100 km', 100, 100, '2 hrs 30 mins'],
  ])('%s', (_, km, shownKm, time) => {
    const destination = km === 0 ? { ...origin } : northOfOrigin(km);
    expect(calculateDistance(origin, destination)).toBe(shownKm);
    expect(calculatePickupTime(origin, destination)).toBe(time);
  });

  test('the distance shows with one decimal at least', () => {
    expect(`${decimalText(calculateDistance(origin, origin))} KM`).toBe('0.0 KM');
    expect(decimalText(5)).toBe('5.0');
    expect(decimalText(4.4)).toBe('4.4');
  });

  test('distanceBetween is in metres', () => {
    const d = distanceBetween(origin.latitude, origin.longitude, northOfOrigin(2).latitude, origin.longitude);
    // The point is placed with the radius in km and measured with the one in metres, so this also
    // holds the two constants to a factor of 1000.
    expect(d).toBeCloseTo(2000, 6);
  });

  test('the distance before rounding is logged, a whole value with its ".0"', () => {
    // The unrounded double may carry further digits after 3.21, so the pattern leaves them open.
    calculateDistance(origin, northOfOrigin(3.21));
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Distance before rounding: 3\.21\d* km$/),
    );
    calculateDistance(origin, origin);
    expect(console.log).toHaveBeenLastCalledWith('Distance before rounding: 0.0 km');
  });

  // Another way to the same great-circle distance: the arcsine form of the haversine.
  function referenceKm(a: LatLng, b: LatLng): number {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
      Math.cos(a.latitude * rad) *
        Math.cos(b.latitude * rad) *
        Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
    // Rounding can push the root just above 1, where asin would give NaN; the minimum prevents
    // that.
    return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  test('calculateDistance is within 0.1 km of the great-circle distance, after its .5 step', () => {
    const point = fc.record({
      latitude: fc.double({ min: -85, max: 85, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    // A second point up to 10° away in each direction: a rider's trips are far shorter, and near the
    // antipode every haversine form loses about 0.1 km to rounding, so no two forms agree there.
    const offset = fc.double({ min: -10, max: 10, noNaN: true });
    const pair = fc.tuple(point, offset, offset).map(([a, dLat, dLng]) => {
      // Latitude is clamped, but longitude may pass 180, as in 175 + 10 = 185. Both formulas use
      // only sines and cosines of the difference, so the distance is still right.
      const b = { latitude: Math.max(-85, Math.min(85, a.latitude + dLat)), longitude: a.longitude + dLng };
      return [a, b] as const;
    });
    fc.assert(
      fc.property(pair, ([a, b]) => {
        const shown = calculateDistance(a, b);
        const reference = referenceKm(a, b);
        // A whole km may stand for a value that rounded to .5 and was taken up.
        const near = Math.abs(shown - reference) <= 0.1;
        // For a true 4.47 km the figure rounds to 4.5 and is shown as 5; taking the half off again
        // leaves 0.03, within the tolerance.
        const steppedUp = Number.isInteger(shown) && Math.abs(shown - 0.5 - reference) <= 0.1;
        return near || steppedUp;
      }),
      { numRuns: 500 },
    );
  });
});

describe('camera fit', () => {
  // The corners mix the two points: the south-west one takes its latitude from the destination and
  // its longitude from the origin. Merely ordering the points would not give a valid box.
  test('fits the box of a destination south-east of the origin with 120 px around it', async () => {
    const map = new FakeMapController();
    const from = { latitude: 22.3, longitude: 70.8 };
    const to = { latitude: 22.1, longitude: 71.0 };
    await expect(updateCameraLocationToZoomBetweenTwoMarkers(from, to, map)).resolves.toBe(true);
    expect(map.updates).toEqual([
      {
        kind: 'fitBounds',
        bounds: {
          southwest: { latitude: 22.1, longitude: 70.8 },
          northeast: { latitude: 22.3, longitude: 71.0 },
        },
        padding: 120,
      },
    ]);
  });

  test('equal points give a box of one point', async () => {
    const map = new FakeMapController();
    await updateCameraLocationToZoomBetweenTwoMarkers(origin, origin, map);
    expect(map.updates[0].bounds).toEqual({ southwest: origin, northeast: origin });
  });

  test('repeats, a frame apart, until both region reads are usable', async () => {
    // Each try reads the region twice. The first try gets one sized and one unsized answer and
    // fails; the second reads sized twice, as the last entry also serves the fourth read. A frame
    // is awaited only between tries, hence one.
    const map = new FakeMapController();
    // first try: the second read is still unsized; second try: both sized
    map.regions = [SIZED, UNSIZED, SIZED];
    let frames = 0;
    const done = await checkCameraLocation(fitUpdate(), map, {
      nextFrame: async () => {
        frames += 1;
      },
    });
    expect(done).toBe(true);
    expect(map.updates).toHaveLength(2);
    expect(map.regionReads).toBe(4);
    expect(frames).toBe(1);
  });

  test('stops when the screen has closed', async () => {
    const map = new FakeMapController();
    map.regions = [UNSIZED];
    let open = true;
    let frames = 0;
    const done = await checkCameraLocation(fitUpdate(), map, {
      isActive: () => open,
      nextFrame: async () => {
        frames += 1;
        // Closing during the third frame is noticed at the top of the loop, before a fourth update
        // is sent.
        if (frames === 3) open = false;
      },
    });
    expect(done).toBe(false);
    expect(map.updates).toHaveLength(3);
  });

  test('gives up after its time limit on a map that never gets a size', async () => {
    const map = new FakeMapController();
    map.regions = [UNSIZED];
    // The deadline is tested after each try, so the try made at exactly 1000 ms still counts:
    // eleven in all.
    let clock = 0;
    const done = await checkCameraLocation(fitUpdate(), map, {
      timeLimitMs: 1000,
      now: () => clock,
      nextFrame: async () => {
        clock += 100;
      },
    });
    expect(done).toBe(false);
    // tries at 0, 100, ..., 1000 ms
    expect(map.updates).toHaveLength(11);
  });

  test('the default limit ends the loop on its own', async () => {
    const map = new FakeMapController();
    map.regions = [UNSIZED];
    let clock = 0;
    const done = await checkCameraLocation(fitUpdate(), map, {
      now: () => clock,
      nextFrame: async () => {
        // At 60 frames a second the 5 second default allows about 300 tries. The wide bounds below
        // leave room to adjust the limit.
        clock += 1000 / 60;
      },
    });
    expect(done).toBe(false);
    expect(map.updates.length).toBeGreaterThan(60);
    expect(map.updates.length).toBeLessThan(60 * 10);
  });

  test('a region read that fails counts as unusable', async () => {
    const map = new FakeMapController();
    let reads = 0;
    map.getVisibleRegion = async () => {
      reads += 1;
      // The failed first read ends the first try without a second read; the next try then reads a
      // sized region twice and succeeds.
      if (reads === 1) throw new Error('map gone');
      return SIZED;
    };
    await expect(checkCameraLocation(fitUpdate(), map, { nextFrame: async () => undefined })).resolves.toBe(
      true,
    );
    expect(map.updates).toHaveLength(2);
  });
});

/**
 * The loop passes the update on without looking into it, so any box will do. "as const" keeps the
 * kind a literal type, as a camera update requires.
 */
function fitUpdate() {
  return { kind: 'fitBounds' as const, bounds: { southwest: origin, northeast: origin }, padding: 120 };
}
