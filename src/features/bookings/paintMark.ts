import { useEffect, useRef } from 'react';

interface MarkingPerformance {
  mark?: (name: string) => unknown;
  clearMarks?: (name?: string) => void;
}

/**
 * Records a performance mark when it can: benchmarks read these; some runtimes have no `performance.mark`.
 * Only the latest mark of a name is kept: the page keeps every mark until cleared, and a list painted at
 * each visit would otherwise add one for the whole shift.
 */
export function performanceMark(name: string): void {
  const perf = (globalThis as { performance?: MarkingPerformance }).performance;
  if (typeof perf?.mark !== 'function') return;
  try {
    perf.clearMarks?.(name);
    perf.mark(name);
  } catch {
    // a mark is a measurement aid, never a reason to fail
  }
}

/**
 * Marks `name` once, just after the first frame in which `ready` holds has been painted (a frame, then a
 * task: the mark lands after that paint, not before it).
 */
export function usePaintMark(name: string, ready: boolean): void {
  const marked = useRef(false);
  useEffect(() => {
    if (!ready || marked.current) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        marked.current = true;
        performanceMark(name);
      }, 0);
    });
    // A screen closed (or emptied) before that paint leaves no mark.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [name, ready]);
}
