// `npm run bench`: every figure as a ratio against its floor measured in the same run, printed as a table
// with its goal (and written to bench/results.md with --write). Nothing here asserts a time.
//
// Options: --write (replace the tracked bench/results.md with this run's report), --quick (shorter loops, for
// trying the bench itself), --reuse (keep the builds in bench/out), --no-profile (skip the profiles taken when
// a figure misses its goal), --only-server (only the backend figures, printed and never written).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { launchBrowser, chromiumPath } from '../e2e/support/browser';
import {
  androidBundleRow,
  androidBundleSection,
  measureAndroidBundle,
  type AndroidBundle,
} from './androidBundle';
import { startBackend } from './backend';
import {
  historyRender,
  loadTimeline,
  measureHistory,
  measureScroll,
  measureSplash,
  newPhoneContext,
  openHistoryPages,
  prepareScroll,
  runScroll,
  type HistoryResult,
  type LoadTimeline,
  type PaintResult,
  type ScrollResult,
} from './browser';
import {
  OUT,
  ROOT,
  buildApp,
  buildAppWithMaps,
  buildHello,
  bundleSize,
  freshDir,
  hasBuild,
  type BundleSize,
} from './builds';
import type { ParseResult } from './parse';
import { serverDetails, serverRows, type ServerResult } from './server';
import { lookupsFor, profiled, summarize, type ProfileSummary } from './profile';
import { walkRequests, type StepResult } from './requests';
import { FULL_SOAK, QUICK_SOAK, runSoak, type SoakResult } from './soak';
import { traced, type MainThreadTime } from './trace';
import { measureLoginBytes, type WireResult } from './wire';
import { exportBreakdown, extraPackages } from './sizeBreakdown';
import { bytesText, markdownTable, percentText, ratioText, spreadText } from './stats';

/**
 * A set makes flag order and repeats irrelevant. A flag that matches none of the names below is
 * ignored without a message.
 */
const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const reuse = args.has('--reuse');
/**
 * The only switch that is on by default: profiles are taken unless --no-profile is given.
 */
const profile = !args.has('--no-profile');
const onlyServer = args.has('--only-server');
const write = args.has('--write');

/**
 * Upper bounds, checked with `<=` in render(), so a value exactly on its goal counts as met.
 * `scroll` is a share of frames (0.05 is 5%), `loginBytes` is a byte count, and the others are
 * ratios. The decision in main() to take a profile uses `>` on the same numbers, so the two cannot
 * disagree.
 */
const GOALS = {
  parse: 2.0,
  /** Per-booking cost at any size within this factor of the cost at 1,000. */
  linear: 1.5,
  history: 1.5,
  scroll: 0.05,
  /** Issue 30: 2.5 cannot be met while React Navigation and react-native-web stay. */
  bundle: 3.5,
  entry: 3.0,
  splash: 1.0,
  /** Bytes until the login screen can be used, as the backend serves the build. */
  loginBytes: 1024 * 1024,
  /** The page's own objects after a forced collection at the end of the shift ÷ after its first bookings. */
  soakHeap: 1.1,
};

/** The whole list passes in about this long (about 5,500 px/s for 1,000 cards). */
const SCROLL_THROUGH_MS = 50000;
/**
 * Far slower than the main scroll: 50 s at about 5,500 px/s covers some 275,000 px, which would
 * take about 183 s at this speed.
 */
const SLOW_PX_PER_SECOND = 1500;

/**
 * Sizes and timings come from `app` and `hello`. The `-maps` exports serve the package breakdown
 * and the profiles, where positions in the bundle have to be traced back to sources. builds()
 * fills all four, and the --reuse check goes through these values.
 */
const dirs = {
  app: join(OUT, 'app'),
  hello: join(OUT, 'hello'),
  appMaps: join(OUT, 'app-maps'),
  helloMaps: join(OUT, 'hello-maps'),
};

const log = (text: string) => console.log(`[bench] ${text}`);
/**
 * Taken when the module loads, so elapsed() counts from the start of the run and not from the
 * current step. It rounds to whole seconds: 61,400 ms prints as "61 s".
 */
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

/**
 * Testing `ok` narrows the type, so a value can be read only after a success and an error only
 * after a failure.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };
/**
 * Turns a throw or a rejection from `run` into a failed Outcome, so one broken measurement costs
 * its own row and the rest of the run goes on. `run` is called inside the try and awaited there,
 * which catches both kinds of failure. The promise returned here therefore resolves either way,
 * and the clean-up lines in main() that follow an attempt rely on that.
 */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    // Only the first line is kept, because the message ends up inside a markdown table cell, where
    // a line break would split the row.
    const message = (error as Error).message.split('\n')[0];
    log(`${what} could not be measured: ${message}`);
    return { ok: false, error: message };
  }
}

/**
 * Blocks until the child has ended, then reads the JSON file the child was told to write. The
 * child's own output goes straight to this terminal.
 */
function runParse(): ParseResult {
  const file = join(OUT, 'parse.json');
  // Its own process: the parse loops should not share a heap or a JIT with the browser driver.
  const result = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      join(ROOT, 'bench/parse.ts'),
      '--json',
      file,
      ...(quick ? ['--quick'] : []),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  // Checked before the file is read, so that a parse.json left by an earlier run is not taken for
  // this one's result. A child killed by a signal has status null, which also counts as a failure
  // here.
  if (result.status !== 0) throw new Error(`bench/parse.ts failed with status ${result.status}`);
  return JSON.parse(readFileSync(file, 'utf8')) as ParseResult;
}

/**
 * Works as runParse() does, with a child process and a JSON file, but without exposing the garbage
 * collector.
 */
function runServer(): ServerResult {
  const file = join(OUT, 'server.json');
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench/server.ts'), '--json', file, ...(quick ? ['--quick'] : [])],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`bench/server.ts failed with status ${result.status}`);
  return JSON.parse(readFileSync(file, 'utf8')) as ServerResult;
}

/**
 * Fills the four export folders. With --reuse the work is skipped only if each of them holds an
 * index.html; if one lacks it, all four are emptied and built again, so the exports being compared
 * come from the same round of builds.
 */
async function builds(): Promise<void> {
  if (reuse && Object.values(dirs).every(hasBuild)) return;
  // The two measured exports side by side, then the same two with source maps for the breakdown.
  await Promise.all([buildApp(freshDir(dirs.app)), buildHello(freshDir(dirs.hello))]);
  // Starts only after the first pair has finished, so at most two exports run at a time. If one of
  // the first pair fails, this line is not reached and the whole step counts as failed.
  await Promise.all([buildAppWithMaps(freshDir(dirs.appMaps)), buildHello(freshDir(dirs.helloMaps), true)]);
}

/**
 * Each field is left unset when its figure met the goal, when --no-profile was given, or when
 * taking the profile failed. render() leaves out the matching section then.
 */
interface Profiles {
  history?: ProfileSummary;
  scroll?: ProfileSummary;
  scrollTrace?: MainThreadTime;
  splashTimeline?: { app: LoadTimeline; bare: LoadTimeline };
  splash?: ProfileSummary;
}

/**
 * Takes the measurements one after another, so that they do not compete for the processor, and
 * collects an Outcome for each. The backend and parse figures need no web build; the browser
 * figures run only if the builds succeeded. Profiles come last, since whether to take them depends
 * on the figures, and the report is rendered from whatever was collected.
 */
async function main(): Promise<void> {
  log(`backend under load… (${elapsed()})`);
  const server = await attempt('the backend under load', async () => runServer());
  // Returns before any build or browser is started and before the write at the end, so
  // bench/results.md stays untouched even if --write is given too.
  if (onlyServer) {
    console.log(`\n${markdownTable(['figure', 'measured', 'goal', ''], serverRows(server, met))}\n`);
    return;
  }
  log(`parsing (${quick ? 'quick' : 'full'})…`);
  const parse = await attempt('parsing', async () => runParse());
  log(`builds… (${elapsed()})`);
  const built = await attempt('the web builds', builds);
  log(`Android bundle… (${elapsed()})`);
  // Does not depend on the web builds, so it can succeed when they failed. It receives the --reuse
  // flag and handles it itself.
  const android = await attempt('the Android bundle', () => measureAndroidBundle(reuse));

  // This starting value reaches the report only if the builds failed, and then it carries their
  // error. After successful builds the attempt below replaces it.
  let bundle: Outcome<{ app: BundleSize; hello: BundleSize; extra: ReturnType<typeof extraPackages> }> = {
    ok: false,
    error: built.ok ? 'not measured' : built.error,
  };
  // From here on, each browser figure starts out as a failed Outcome with the text "no web build".
  // If the builds failed, the block below is skipped and these values are what render() prints.
  let splash: Outcome<PaintResult> = { ok: false, error: bundle.ok ? '' : 'no web build' };
  let history: Outcome<HistoryResult> = { ...splash };
  let scroll: Outcome<ScrollResult> = { ...splash };
  let requests: Outcome<StepResult[]> = { ...splash };
  let soak: Outcome<SoakResult> = { ...splash };
  let slowScroll: Outcome<ScrollResult> = { ...splash };
  let wire: Outcome<WireResult> = { ...splash };
  const profiles: Profiles = {};

  if (built.ok) {
    // The totals are read from the exports without maps, the split by package from the ones with
    // maps.
    bundle = await attempt('the bundle', async () => ({
      app: bundleSize(dirs.app),
      hello: bundleSize(dirs.hello),
      extra: extraPackages(exportBreakdown(dirs.appMaps), exportBreakdown(dirs.helloMaps)),
    }));
    const browser = await launchBrowser();
    try {
      log(`splash first paint… (${elapsed()})`);
      // Both exports are served at the same time so that measureSplash can alternate between them.
      // The finally closes both servers before the next figure, also when the measurement throws.
      splash = await attempt('the splash paint', async () => {
        const app = await startBackend(dirs.app);
        const hello = await startBackend(dirs.hello);
        try {
          return await measureSplash(browser, `${app.url}/`, `${hello.url}/`, quick ? 3 : 10);
        } finally {
          await app.close();
          await hello.close();
        }
      });

      log(`bytes to the login screen… (${elapsed()})`);
      // Starts a server of its own instead of sharing the one from the splash step, so each
      // attempt owns and closes what it uses.
      wire = await attempt('the bytes to the login screen', async () => {
        const app = await startBackend(dirs.app);
        try {
          return await measureLoginBytes(browser, `${app.url}/`);
        } finally {
          await app.close();
        }
      });

      log(`history list… (${elapsed()})`);
      // The opened pages are shared by the history figure and both scrolls, in that order. They
      // are opened once and must stay open until the slow scroll has ended.
      const pages = await attempt('the history pages', () => openHistoryPages(browser, dirs.app));
      if (pages.ok) {
        history = await attempt('the history render', () => measureHistory(pages.value, quick ? 3 : 10));
        log(`scrolling… (${elapsed()})`);
        // The long page is the one with 1,000 bookings. In a full run the time limit is 60,000 ms
        // for a 50,000 ms target; in quick mode it is 10,000 ms for 8,000 ms.
        scroll = await attempt('the scroll', () =>
          measureScroll(pages.value.long, {
            bookings: 1000,
            targetMs: quick ? 8000 : SCROLL_THROUGH_MS,
            maxMs: quick ? 10000 : SCROLL_THROUGH_MS + 10000,
          }),
        );
        // The same list at a reading pace, for comparison (not a goal of its own).
        slowScroll = await attempt('the slow scroll', async () =>
          runScroll(pages.value.long, await prepareScroll(pages.value.long), {
            bookings: 1000,
            targetMs: SCROLL_THROUGH_MS,
            pxPerSecond: SLOW_PX_PER_SECOND,
            maxMs: quick ? 3000 : 10000,
          }),
        );
        // Reached even when one of the three measurements above failed, because attempt() does not
        // reject.
        await pages.value.close();
      } else {
        // `pages` is narrowed to the failed case here, so both figures take over its error and
        // their rows say why the pages could not be opened.
        history = scroll = pages;
      }

      log(`requests per screen… (${elapsed()})`);
      // The walk and the soak get the browser and the export folder, not the history pages, which
      // are closed by now.
      requests = await attempt('the requests walk', () => walkRequests(browser, dirs.app));

      log(`a whole shift in one page… (${elapsed()})`);
      soak = await attempt('the soak', () => runSoak(browser, dirs.app, quick ? QUICK_SOAK : FULL_SOAK, log));

      // Must come after the figures, since it reads their outcomes. A figure that could not be
      // measured is treated like one that missed its goal and is profiled too.
      if (profile) {
        log(`profiles of the figures that miss their goal… (${elapsed()})`);
        // Built from the export with maps, so the profiles below have to be recorded on pages from
        // that same export; positions from another build would not match these lookups.
        const lookup = lookupsFor(dirs.appMaps);
        if (
          !history.ok ||
          history.value.ratio.median > GOALS.history ||
          !scroll.ok ||
          scroll.value.share > GOALS.scroll
        ) {
          const maps = await attempt('the profiled history pages', () =>
            openHistoryPages(browser, dirs.appMaps),
          );
          // The pages are opened if either figure missed, so each is tested again here, and a
          // figure that met its goal is not profiled just because the other one missed.
          const historyMissed = !history.ok || history.value.ratio.median > GOALS.history;
          const scrollMissed = !scroll.ok || scroll.value.share > GOALS.scroll;
          if (maps.ok && historyMissed) {
            // One render without the profiler first, so the recorded one is not the first on this
            // page.
            await historyRender(maps.value.long);
            const render = await attempt('the history profile', () =>
              profiled(maps.value.long, () => historyRender(maps.value.long)),
            );
            if (render.ok) profiles.history = summarize(render.value.profile, lookup);
          }
          if (maps.ok && scrollMissed) {
            // prepareScroll runs outside profiled(), which keeps its work out of the recorded
            // profile. The same holds for the trace below.
            const scrolled = await attempt('the scroll profile', async () => {
              const prepared = await prepareScroll(maps.value.long);
              return profiled(maps.value.long, () =>
                runScroll(maps.value.long, prepared, {
                  bookings: 1000,
                  targetMs: SCROLL_THROUGH_MS,
                  maxMs: quick ? 3000 : 8000,
                }),
              );
            });
            if (scrolled.ok) profiles.scroll = summarize(scrolled.value.profile, lookup);
            // A second, separate scroll, prepared afresh: the profile and the trace are recorded
            // one after the other, not during the same scroll.
            const trace = await attempt('the scroll trace', async () => {
              const prepared = await prepareScroll(maps.value.long);
              return traced(browser, maps.value.long, () =>
                runScroll(maps.value.long, prepared, {
                  bookings: 1000,
                  targetMs: SCROLL_THROUGH_MS,
                  maxMs: quick ? 3000 : 8000,
                }),
              );
            });
            if (trace.ok) profiles.scrollTrace = trace.value.time;
          }
          if (maps.ok) await maps.value.close();
        }
        // Independent of the history and scroll block: it opens its own contexts and servers, so
        // it also runs when those pages could not be opened.
        if (!splash.ok || splash.value.ratio.median > GOALS.splash) {
          const load = await attempt('the splash profile', async () => {
            // The app is served from the export with maps because its profile is looked up by
            // source. The bare export is only timed, so the one without maps will do.
            const app = await startBackend(dirs.appMaps);
            const bare = await startBackend(dirs.hello);
            try {
              // Loads one page in a context of its own, so nothing is cached from an earlier load.
              // The timeline has to be read before the finally closes the context, as the page
              // goes with it.
              const loadOnce = async (url: string, withProfile: boolean) => {
                const context = await newPhoneContext(browser);
                try {
                  const page = await context.newPage();
                  const open = async () => {
                    // goto() can return before anything is painted, so the load counts as done
                    // only once the browser has recorded a first contentful paint. The timeline
                    // read afterwards can then include it.
                    await page.goto(url);
                    await page.waitForFunction(
                      () => performance.getEntriesByName('first-contentful-paint').length > 0,
                    );
                  };
                  // The page is opened exactly once either way: by the profiler when a profile is
                  // wanted, by the next line otherwise.
                  const run = withProfile ? await profiled(page, open) : undefined;
                  if (!withProfile) await open();
                  return { timeline: await loadTimeline(page), profile: run?.profile };
                } finally {
                  await context.close();
                }
              };
              // The two loads run in turn, so neither slows the other down. Only this one asks for
              // a profile, which is why `appLoad.profile!` below cannot be undefined.
              const appLoad = await loadOnce(`${app.url}/`, true);
              const bareLoad = await loadOnce(`${bare.url}/`, false);
              return {
                summary: summarize(appLoad.profile!, lookup),
                app: appLoad.timeline,
                bare: bareLoad.timeline,
              };
            } finally {
              await app.close();
              await bare.close();
            }
          });
          if (load.ok) {
            profiles.splash = load.value.summary;
            profiles.splashTimeline = { app: load.value.app, bare: load.value.bare };
          }
        }
      }
    } finally {
      // Runs whether or not something in the block threw, so no browser process outlives the run.
      await browser.close();
    }
  }

  const report = render({
    parse,
    server,
    bundle,
    android,
    splash,
    history,
    scroll,
    slowScroll,
    requests,
    soak,
    wire,
    profiles,
  });
  console.log(`\n${report}`);
  // Replaces the whole file with the same text that was printed. A quick run can be written too;
  // the report's first paragraph then says so.
  if (write) writeFileSync(join(ROOT, 'bench/results.md'), report);
  log(
    `done in ${elapsed()}${write ? '; written to bench/results.md' : ' (bench/results.md is written with --write)'}`,
  );
}

// ---------------------------------------------------------------------------------------------------------

interface All {
  /**
   * Outcomes and not bare values, so render() can print a row for a figure whether it was measured
   * or not.
   */
  parse: Outcome<ParseResult>;
  server: Outcome<ServerResult>;
  bundle: Outcome<{ app: BundleSize; hello: BundleSize; extra: ReturnType<typeof extraPackages> }>;
  android: Outcome<AndroidBundle>;
  splash: Outcome<PaintResult>;
  history: Outcome<HistoryResult>;
  scroll: Outcome<ScrollResult>;
  slowScroll: Outcome<ScrollResult>;
  requests: Outcome<StepResult[]>;
  soak: Outcome<SoakResult>;
  wire: Outcome<WireResult>;
  profiles: Profiles;
}

const met = (ok: boolean) => (ok ? 'met' : '**missed**');
/**
 * Accepts only the failed case, so the compiler demands that `ok` has been tested first. The text
 * takes the place of the figure in the "measured" column.
 */
const failed = (o: { ok: false; error: string }) => `not measured: ${o.error}`;

/**
 * Only for the report's heading, so a failure here must not cost the report. spawnSync does not
 * throw when the program cannot be started, but its stdout is null then; the trim() on it throws
 * and leads to "unknown" as well.
 */
function chromiumVersion(): string {
  try {
    return spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Builds the whole markdown report and returns it without printing or writing it. The rows of the
 * main table are collected first, then `out` gathers the heading, that table and the detail
 * sections. A figure that failed still gets its row, with the reason and a dash instead of a
 * verdict, while its detail section is left out.
 */
function render(all: All): string {
  const {
    parse,
    server,
    bundle,
    android,
    splash,
    history,
    scroll,
    slowScroll,
    requests,
    soak,
    wire,
    profiles,
  } = all;
  const rows: string[][] = [];

  if (parse.ok) {
    const p = parse.value;
    rows.push([
      'parse + validate a 1,000-booking "get-booking-history" reply ÷ JSON.parse of the same text',
      spreadText(p.ratio1000),
      `≤ ${GOALS.parse}`,
      met(p.ratio1000.median <= GOALS.parse),
    ]);
    const per = Object.entries(p.perBookingVs1000);
    // Being much cheaper per booking is as far from linear as being dearer, so each ratio is also
    // turned over and the larger value counts. With a goal of 1.5, a median of 1.4 passes, but 0.6
    // gives 1 / 0.6 ≈ 1.67 and misses.
    const worst = Math.max(...per.map(([, s]) => Math.max(s.median, 1 / s.median)));
    rows.push([
      'cost per booking at 10, 100, 1,000, 10,000 bookings ÷ at 1,000',
      per.map(([size, s]) => `${size}: ${ratioText(s.median)}`).join(', '),
      `linear (each within ${GOALS.linear}× of 1,000's)`,
      met(worst <= GOALS.linear),
    ]);
  } else {
    rows.push(['parse + validate ÷ JSON.parse', failed(parse), `≤ ${GOALS.parse}`, '—']);
    rows.push(['cost per booking by size', failed(parse), 'linear', '—']);
  }

  if (history.ok) {
    const h = history.value;
    rows.push([
      'history list first render, 1,000 bookings ÷ 10 (reply received → first list paint)',
      spreadText(h.ratio),
      `≤ ${GOALS.history}`,
      met(h.ratio.median <= GOALS.history),
    ]);
  } else rows.push(['history list first render, 1,000 ÷ 10', failed(history), `≤ ${GOALS.history}`, '—']);

  if (scroll.ok) {
    const s = scroll.value;
    rows.push([
      'scrolling the 1,000-booking list: frames over 16.7 ms ÷ frames',
      `${percentText(s.share)} (${s.longFrames} of ${s.frames}; standing still: ${percentText(s.idleShare)})`,
      `≤ ${percentText(GOALS.scroll)}`,
      met(s.share <= GOALS.scroll),
    ]);
  } else rows.push(['scrolling: frames over 16.7 ms ÷ frames', failed(scroll), '≤ 5%', '—']);

  if (bundle.ok) {
    const b = bundle.value;
    // Each script is compressed on its own and the sizes are added up, including the scripts
    // loaded on demand. 700 kB against 200 kB gives 3.5, which still meets the goal.
    const ratio = b.app.gzip / b.hello.gzip;
    rows.push([
      'web bundle (all exported JS, gzip) ÷ a bare Expo SDK 56 web export',
      `${ratioText(ratio)} (${bytesText(b.app.gzip)} ÷ ${bytesText(b.hello.gzip)})`,
      `≤ ${GOALS.bundle}`,
      met(ratio <= GOALS.bundle),
    ]);
    const entry = b.app.entryGzip / b.hello.entryGzip;
    // Scripts that index.html does not name are listed as loaded on demand. A trailing dash, 32
    // hex digits and ".js" are cut from their names for reading; a name without that ending is
    // shown whole.
    rows.push([
      'web entry script (what the page loads before the first screen, gzip) ÷ the bare export’s',
      `${ratioText(entry)} (${bytesText(b.app.entryGzip)} ÷ ${bytesText(b.hello.entryGzip)}; loaded on demand: ${b.app.files
        .filter((f) => !f.entry)
        .map((f) => `${f.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${bytesText(f.gzip)}`)
        .join(', ')})`,
      `≤ ${GOALS.entry}`,
      met(entry <= GOALS.entry),
    ]);
  } else {
    rows.push(['web bundle ÷ bare export', failed(bundle), `≤ ${GOALS.bundle}`, '—']);
    rows.push(['web entry script ÷ bare export', failed(bundle), `≤ ${GOALS.entry}`, '—']);
  }
  // Takes the whole Outcome, so it is pushed without a test for `ok`.
  rows.push(androidBundleRow(android));

  if (splash.ok) {
    const s = splash.value;
    // The verdict rests on the ratio alone. If the splash was not on screen at the first paint,
    // the row only says so.
    rows.push([
      'splash first paint (navigation start → first contentful paint) ÷ the bare export’s',
      `${spreadText(s.ratio)}${s.splashAtPaint ? '' : ' (the splash was not on screen at the first paint)'}`,
      `≤ ${GOALS.splash}`,
      met(s.ratio.median <= GOALS.splash),
    ]);
  } else rows.push(['splash first paint ÷ bare export', failed(splash), `≤ ${GOALS.splash}`, '—']);

  if (wire.ok) {
    const w = wire.value;
    // The kinds are listed from the largest to the smallest; the goal is compared with the total,
    // 1,048,576 bytes at most.
    rows.push([
      'bytes over the wire until the login screen can be used (web, as the backend serves it, English, cold cache)',
      `${bytesText(w.bytes)} in ${w.requests} responses (${Object.entries(w.byKind)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, n]) => `${kind} ${bytesText(n)}`)
        .join(', ')})`,
      '≤ 1 MiB',
      met(w.bytes <= GOALS.loginBytes),
    ]);
  } else rows.push(['bytes until the login screen can be used', failed(wire), '≤ 1 MiB', '—']);

  if (requests.ok) {
    const steps = requests.value;
    // One step with another verdict is enough to miss the goal. With 12 steps and one of them bad,
    // the row reads "11 of 12 steps exact", followed by that step's screen, action and verdict.
    const bad = steps.filter((s) => s.verdict !== 'ok');
    rows.push([
      'requests per screen visit ÷ the requests each screen should send',
      `${steps.length - bad.length} of ${steps.length} steps exact${bad.length ? `; ${bad.map((s) => `${s.screen} / ${s.action}: ${s.verdict}`).join('; ')}` : ''}`,
      'exactly one of each, no duplicates',
      met(bad.length === 0),
    ]);
  } else rows.push(['requests per screen visit', failed(requests), 'no duplicates', '—']);
  rows.push(...serverRows(server, met));

  // Set outside the `ok` block because the failed case leads past it and the section on the shift
  // further down needs `earlyAfter` again. It must be chosen by the same flag as the soak itself.
  const soakSize = quick ? QUICK_SOAK : FULL_SOAK;
  if (soak.ok) {
    const { early, end } = soak.value;
    // The page's own objects (a heap snapshot's objects, closures, arrays and strings), not the browser's
    // compiled code, which grows as more of the app gets compiled, nor the whole heap.
    const data = end.snapshot.data / early.snapshot.data;
    // Only the ratio of the page's own objects is judged: 21 MB after 20 MB is 1.05 and passes, 23
    // MB is 1.15 and misses. The whole heap and the compiled code are printed for information.
    rows.push([
      `a whole shift in one page: the page's own objects after a forced collection at the end ÷ after the first ${soakSize.earlyAfter} bookings`,
      `${ratioText(data)} (${bytesText(end.snapshot.data)} ÷ ${bytesText(early.snapshot.data)}; the whole JS heap ${ratioText(end.heapBytes / early.heapBytes)}, ${bytesText(end.heapBytes)} ÷ ${bytesText(early.heapBytes)}; compiled code ${bytesText(early.snapshot.code)} → ${bytesText(end.snapshot.code)})`,
      `≤ ${GOALS.soakHeap}`,
      met(data <= GOALS.soakHeap),
    ]);
    const counts = (p: typeof early) =>
      `${p.listeners} listeners, ${p.timeouts} timeouts, ${p.intervals} intervals`;
    // Compares totals, and in both directions: fewer listeners or timers at the end miss the goal
    // just as more do.
    const same =
      early.listeners === end.listeners &&
      early.timeouts === end.timeouts &&
      early.intervals === end.intervals;
    rows.push([
      'the same shift: live event listeners and timers, after the first bookings → at the end',
      `${counts(early)} → ${counts(end)}`,
      'equal',
      met(same),
    ]);
  } else {
    rows.push(['a whole shift in one page: JS heap, end ÷ early', failed(soak), `≤ ${GOALS.soakHeap}`, '—']);
    rows.push(['the same shift: live listeners and timers', failed(soak), 'equal', '—']);
  }

  const out: string[] = [];
  out.push('# Benchmark results', '');
  // os.cpus() may return an empty list on some systems, hence the fallback for the model name.
  out.push(
    `Run ${new Date().toISOString()} on ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}, ${chromiumVersion()}${quick ? ', quick mode (short loops)' : ''}.`,
    'Every figure is a ratio against a floor measured in the same run; medians with the interquartile range of alternating runs.',
    '',
  );
  out.push(markdownTable(['figure', 'measured', 'goal', ''], rows), '');
  out.push(...serverDetails(server));

  if (parse.ok) {
    const p = parse.value;
    out.push('## Parsing by size', '');
    // Object.keys gives the sizes as strings, in ascending order because whole-number keys are
    // enumerated that way. Number() turns them back for the lookups and for the thousands
    // separators.
    out.push(
      markdownTable(
        [
          'bookings',
          'reply size',
          'parse + validate ÷ JSON.parse',
          'per booking ÷ at 1,000',
          'JSON.parse per booking ÷ at 1,000',
        ],
        Object.keys(p.ratioBySize).map((size) => [
          Number(size).toLocaleString('en'),
          bytesText(p.textBytes[Number(size)]),
          spreadText(p.ratioBySize[Number(size)]),
          spreadText(p.perBookingVs1000[Number(size)]),
          spreadText(p.jsonPerBookingVs1000[Number(size)]),
        ]),
      ),
      '',
      `${p.rounds.single} alternating rounds at 1,000; ${p.rounds.robin} rounds over all sizes in a rotating order.`,
      '',
    );
  }

  if (history.ok || scroll.ok || splash.ok) {
    out.push('## Browser details', '');
    if (history.ok) {
      const h = history.value;
      out.push(
        `- History: medians ${h.longMedianMs.toFixed(0)} ms (1,000) and ${h.shortMedianMs.toFixed(0)} ms (10) from the reply's last byte to the list's first paint; ${h.longCards} and ${h.shortCards} cards in the page at that paint.`,
      );
    }
    if (scroll.ok) {
      const s = scroll.value;
      out.push(
        `- Scroll: ${s.pxPerSecond} px/s for ${(s.durationMs / 1000).toFixed(1)} s, reaching ${percentText(s.reached)} of the list; worst frame ${s.worstFrameMs.toFixed(0)} ms; the middle of the list showed no card in ${percentText(s.blankShare)} of the samples. A frame counts as over budget when it comes more than 20 ms after the one before (idle frames come every 16.6–16.8 ms; a missed vsync shows as ~33 ms).`,
      );
    }
    if (slowScroll.ok) {
      const s = slowScroll.value;
      out.push(
        `- At a reading pace (${s.pxPerSecond} px/s for ${(s.durationMs / 1000).toFixed(1)} s): ${percentText(s.share)} of ${s.frames} frames over budget.`,
      );
    }
    if (splash.ok) {
      const s = splash.value;
      out.push(
        `- Splash: medians ${s.appMedianMs.toFixed(0)} ms (app) and ${s.bareMedianMs.toFixed(0)} ms (bare export), fresh context (cold cache) for every load.`,
      );
    }
    out.push('');
  }

  if (bundle.ok) {
    out.push('## What the app ships beyond the bare export', '');
    // Shows the first 15 packages in the order extraPackages returned them. A package with no
    // bytes in the bare export gets a dash.
    out.push(
      markdownTable(
        ['package', 'minified', 'gzip (alone)', 'in the bare export (gzip)'],
        bundle.value.extra
          .slice(0, 15)
          .map((e) => [
            e.pkg,
            bytesText(e.bytes),
            bytesText(e.gzip),
            e.bareGzip ? bytesText(e.bareGzip) : '—',
          ]),
      ),
      '',
    );
  }

  if (android.ok) out.push(...androidBundleSection(android.value));

  if (soak.ok) {
    const { early, end } = soak.value;
    out.push('## A whole shift in one page', '');
    out.push(
      `${soak.value.bookings} bookings from accept to drop, ${soak.value.locationUpdates} location updates and ${soak.value.rounds} rounds of every tab, the notification list and the profile, in one page in ${soak.value.minutes.toFixed(1)} min. Points read on the Home tab after three forced collections.`,
      '',
    );
    // Joins the types seen at either point, counts an absent one as 0, and keeps those whose
    // number changed. With 2 "scroll" listeners at both points and one "resize" only at the end,
    // the table has the single row "resize, 0, 1". Types can change in opposite directions and
    // cancel out, so rows may appear here although the totals above are equal.
    const types = [...new Set([...Object.keys(early.listenersByType), ...Object.keys(end.listenersByType)])]
      .filter((t) => (early.listenersByType[t] ?? 0) !== (end.listenersByType[t] ?? 0))
      .sort();
    if (types.length > 0) {
      out.push(
        markdownTable(
          ['listeners of type', `after ${soakSize.earlyAfter} bookings`, 'at the end'],
          types.map((t) => [t, String(early.listenersByType[t] ?? 0), String(end.listenersByType[t] ?? 0)]),
        ),
        '',
      );
    }
  }

  if (requests.ok) {
    out.push('## Requests per screen visit', '');
    // Lists each step, also those that were fine, so the expected and the sent requests can be
    // compared. A note is shown only with a verdict other than "ok".
    out.push(
      markdownTable(
        ['screen', 'action', 'expected', 'sent', ''],
        requests.value.map((s) => [
          s.screen,
          s.action,
          s.expected.join(', ') || '—',
          s.seen.join(', ') || '—',
          s.verdict === 'ok' ? 'ok' : `**${s.verdict}**${s.note ? ` (${s.note})` : ''}`,
        ]),
      ),
      '',
    );
  }

  // Appends to `out` directly, so the order of the calls below is the order in the report. Without
  // a profile it adds nothing, not even the title.
  const profileSection = (title: string, p: ProfileSummary | undefined) => {
    if (!p) return;
    out.push(`### ${title}`, '');
    out.push(
      `Busy ${p.busyMs.toFixed(0)} ms of ${p.totalMs.toFixed(0)} ms. "(program)" is the engine's own work: style, layout, paint, compiling.`,
      '',
    );
    out.push(
      markdownTable(
        ['package', 'self time', 'share'],
        p.byPackage.slice(0, 8).map((l) => [l.what, `${l.ms.toFixed(0)} ms`, percentText(l.share)]),
      ),
      '',
    );
    out.push(
      markdownTable(
        ['source line', 'self time', 'share'],
        p.bySource.slice(0, 10).map((l) => [l.what, `${l.ms.toFixed(0)} ms`, percentText(l.share)]),
      ),
      '',
    );
  };
  if (profiles.history || profiles.scroll || profiles.splash) {
    out.push('## Profiles of the figures that miss their goal', '');
    profileSection('History list, one load of 1,000 bookings', profiles.history);
    profileSection('Scrolling the 1,000-booking list', profiles.scroll);
    // Placed right after the scroll profile, since it belongs under that heading. Because nested
    // tasks are counted twice, the shares can add up to more than 100%: a 100 ms Paint holding a
    // 40 ms PaintImage gives rows of 100 ms and 40 ms.
    if (profiles.scrollTrace) {
      out.push(
        `Performance trace of the same scroll, the page's main thread (${(profiles.scrollTrace.totalMs / 1000).toFixed(1)} s; nested tasks count inside their parents, so Paint holds PaintImage):`,
        '',
        markdownTable(
          ['task', 'time', 'share of the wall time'],
          profiles.scrollTrace.byEvent.map((e) => [
            e.name,
            `${e.ms.toFixed(0)} ms`,
            percentText(e.ms / profiles.scrollTrace!.totalMs),
          ]),
        ),
        '',
      );
    }
    profileSection('Start-up to the splash paint', profiles.splash);
    if (profiles.splashTimeline) {
      const { app, bare } = profiles.splashTimeline;
      // The marks are paired by position, not by name, so the two halves of a row are independent
      // lists. The shorter list is padded with empty cells: 7 marks against 5 give 7 rows, the
      // last two blank on the shorter side.
      out.push(
        'One load of each, milliseconds from navigation start:',
        '',
        markdownTable(
          ['app (with source maps)', 'ms', 'bare export', 'ms'],
          Array.from({ length: Math.max(app.marks.length, bare.marks.length) }, (_, i) => [
            app.marks[i]?.what ?? '',
            app.marks[i] ? app.marks[i].ms.toFixed(0) : '',
            bare.marks[i]?.what ?? '',
            bare.marks[i] ? bare.marks[i].ms.toFixed(0) : '',
          ]),
        ),
        '',
      );
    }
  }
  // Sections end with an empty entry as a separator; trimming leaves exactly one line break at the
  // end of the text.
  return `${out.join('\n').trimEnd()}\n`;
}

// Has to stay below the `met` and `failed` constants: main() uses `met` through the report, and a
// const cannot be read before its line has run. Missed goals and failures caught by attempt() do
// not come here; they appear in the report and leave the exit status alone. Other errors are
// printed and end the process with status 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
