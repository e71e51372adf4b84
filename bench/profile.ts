// CPU profiles of the page (Chrome DevTools protocol), summarised by package and by source line through
// the source maps of a build made with maps. Used to find why a figure misses its goal.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SourceLookup, packageOf } from './sizeBreakdown';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/** Runs `work` with the sampling profiler on. */
export async function profiled<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; profile: CpuProfile }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  try {
    const result = await work();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    return { result, profile };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

interface ProfileLine {
  what: string;
  ms: number;
  /** Share of the busy (non-idle) time. */
  share: number;
}

export interface ProfileSummary {
  totalMs: number;
  busyMs: number;
  byPackage: ProfileLine[];
  bySource: ProfileLine[];
}

/** Source lookups for the scripts of one exported build (with maps), by script file name. */
export function lookupsFor(exportDir: string): (url: string) => SourceLookup | undefined {
  const cache = new Map<string, SourceLookup | undefined>();
  return (url: string) => {
    const name = url.split('/').pop()?.split('?')[0] ?? '';
    if (!name.endsWith('.js')) return undefined;
    if (!cache.has(name)) {
      const file = join(exportDir, '_expo/static/js/web', `${name}.map`);
      cache.set(
        name,
        existsSync(file) ? new SourceLookup(JSON.parse(readFileSync(file, 'utf8'))) : undefined,
      );
    }
    return cache.get(name);
  };
}

const shortSource = (source: string) => {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
};

/** Self time per package and per source line. Engine work outside JavaScript (style, layout, paint) is "(program)". */
export function summarize(
  profile: CpuProfile,
  lookup: (url: string) => SourceLookup | undefined,
  top = 12,
): ProfileSummary {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const packages = new Map<string, number>();
  const sources = new Map<string, number>();
  let idle = 0;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    total += ms;
    const frame = byId.get(profile.samples[i]);
    if (!frame) continue;
    const name = frame.functionName;
    if (name === '(idle)') {
      idle += ms;
      continue;
    }
    let pkg: string;
    let where: string;
    if (name.startsWith('(')) {
      pkg = name;
      where = name;
    } else {
      const found = frame.url ? lookup(frame.url)?.find(frame.lineNumber, frame.columnNumber) : undefined;
      if (found) {
        pkg = packageOf(found.source);
        where = `${shortSource(found.source)}:${found.line}`;
      } else {
        pkg = frame.url ? '(unmapped script)' : '(native)';
        where = `${name || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}`.trim();
      }
    }
    packages.set(pkg, (packages.get(pkg) ?? 0) + ms);
    sources.set(where, (sources.get(where) ?? 0) + ms);
  }
  const busy = total - idle;
  const lines = (map: Map<string, number>) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([what, ms]) => ({ what, ms, share: ms / Math.max(busy, 1e-9) }));
  return { totalMs: total, busyMs: busy, byPackage: lines(packages), bySource: lines(sources) };
}
