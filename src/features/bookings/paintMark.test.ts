/*
 * Runs `performanceMark` against a fake global `performance` put in place by `install`. One test
 * passes a working mark buffer to see which marks survive; the other passes no object at all, then
 * one whose `mark` throws. The real global is saved once and put back after each test, so a fake
 * does not reach the next one.
 */
import { performanceMark } from './paintMark';

/** The page's mark buffer as a browser keeps it: every mark until cleared. */
function markBuffer() {
  const marks: { name: string; at: number }[] = [];
  let now = 0;
  return {
    marks,
    mark: (name: string) => marks.push({ name, at: now++ }),
    clearMarks: (name?: string) => {
      // Walks backwards because `splice` shifts the later entries down; going forwards would skip
      // the entry after each removal.
      for (let i = marks.length - 1; i >= 0; i--)
        if (name === undefined || marks[i].name === name) marks.splice(i, 1);
    },
  };
}

describe('performanceMark', () => {
  const saved = globalThis.performance;
  afterEach(() => {
    Object.defineProperty(globalThis, 'performance', { value: saved, configurable: true, writable: true });
  });
  const install = (value: unknown) =>
    Object.defineProperty(globalThis, 'performance', { value, configurable: true, writable: true });

  it('keeps only the latest mark of a name, however often a list is painted, and leaves other names alone', () => {
    const buffer = markBuffer();
    install(buffer);
    performanceMark('other-list-painted');
    for (let visit = 0; visit < 50; visit++) performanceMark('history-list-painted');
    expect(buffer.marks.map((m) => m.name)).toEqual(['other-list-painted', 'history-list-painted']);
    // The other mark took time 0 and the 50 visits took 1 to 50, so 50 proves the survivor is the
    // last one.
    expect(buffer.marks[1].at).toBe(50);
  });

  it('does nothing where the runtime has no marks, and never throws', () => {
    install(undefined);
    expect(() => performanceMark('x')).not.toThrow();
    install({
      mark: () => {
        throw new Error('no marks here');
      },
    });
    expect(() => performanceMark('x')).not.toThrow();
  });
});
