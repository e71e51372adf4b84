// A Chromium performance trace of some work, reduced to the time the page's main thread spent in each kind
// of task (script, style, layout, paint, image drawing). The CPU profile calls all non-script work
// "(program)"; this says which.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

export interface MainThreadTime {
  /** Wall time of the traced work. */
  totalMs: number;
  /** Milliseconds per event name; nested events count inside their parents too (Paint holds PaintImage). */
  byEvent: { name: string; ms: number }[];
}

const KINDS = [
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'HitTest',
  'MinorGC',
  'MajorGC',
];

export async function traced<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; time: MainThreadTime }> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const start = Date.now();
  let result: T;
  let buffer: Buffer;
  try {
    result = await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  const totalMs = Date.now() - start;
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Several pages may be open; the busiest renderer main thread is the one that did the work.
  const perThread = new Map<string, Map<string, number>>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(thread)) continue;
    const totals = perThread.get(thread) ?? new Map<string, number>();
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    perThread.set(thread, totals);
  }
  const busiest = [...perThread.values()].sort(
    (a, b) => (b.get('RunTask') ?? 0) - (a.get('RunTask') ?? 0),
  )[0];
  const byEvent = KINDS.map((name) => ({ name, ms: busiest?.get(name) ?? 0 }))
    .filter((e) => e.ms > 0)
    .sort((a, b) => b.ms - a.ms);
  if (busiest?.get('RunTask')) byEvent.unshift({ name: 'all tasks (RunTask)', ms: busiest.get('RunTask')! });
  return { result: result!, time: { totalMs, byEvent } };
}
