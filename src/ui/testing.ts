import { showToast } from './toast';

/** The messages of the toasts shown so far, in order; the test file mocks ./toast with `jest.mock`. */
export const toasts = (): string[] => jest.mocked(showToast).mock.calls.map((c) => c[0]);

type Point = readonly [x: number, y: number];

/**
 * One finger's responder event as React Native's responder system hands it to a view: the finger went down
 * at `start`, was at `previous` 100 ms before `time` and is at `current` now (page coordinates).
 * `fingersDown` fills `nativeEvent.touches`, which PanResponder reads to start a gesture.
 */
export function responderTouch(
  { start, previous, current }: { start: Point; previous: Point; current: Point },
  time: number,
  fingersDown = 0,
) {
  const [x, y] = current;
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: time,
      touches: Array.from({ length: fingersDown }, () => ({})),
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: start[0],
          startPageY: start[1],
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: previous[0],
          previousPageY: previous[1],
          previousTimeStamp: time - 100,
        },
      ],
    },
  };
}
