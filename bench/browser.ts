// Browser figures on the web build in Chromium: splash first paint against a bare export, the history list
// with 1,000 bookings against 10, and frames while scrolling the long list.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { logIn, openRiderPage } from '../e2e/support/browser';
import { SECOND_RIDER_MOBILE, seedHistory, startBackend, type TestBackend } from './backend';
import { median, spread, type Spread } from './stats';

/** esbuild names inner functions through a `__name` helper that a page does not have. */
async function shimPage(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 1 });
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

// ---------------------------------------------------------------------------------------------------------
// Splash first paint

export interface PaintResult {
  /** app ÷ bare, one value per alternating pair. */
  ratio: Spread;
  appMedianMs: number;
  bareMedianMs: number;
  /** Whether the splash was on screen when the app's first paint was read, in every run. */
  splashAtPaint: boolean;
}

/** Navigation start → first contentful paint, in a fresh context (cold cache) each time. */
async function firstContentfulPaint(browser: Browser, url: string, splashCheck: boolean) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry ? entry.startTime : false;
      },
      undefined,
      { timeout: 20000, polling: 20 },
    );
    const ms = (await handle.jsonValue()) as number;
    // The page's own launch splash, or the app's splash screen once it has taken over.
    const splash = splashCheck
      ? (await page.getByTestId('launch-splash').isVisible()) ||
        (await page.getByTestId('splash-screen').isVisible())
      : true;
    return { ms, splash };
  } finally {
    await context.close();
  }
}

export async function measureSplash(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  pairs: number,
): Promise<PaintResult> {
  // One of each first, not counted: the first navigation of a browser pays for its own start.
  await firstContentfulPaint(browser, appUrl, false);
  await firstContentfulPaint(browser, bareUrl, false);
  const app: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  let splashAtPaint = true;
  for (let i = 0; i < pairs; i++) {
    const appFirst = i % 2 === 0;
    const a1 = appFirst ? await firstContentfulPaint(browser, appUrl, true) : undefined;
    const b = await firstContentfulPaint(browser, bareUrl, false);
    const a = a1 ?? (await firstContentfulPaint(browser, appUrl, true));
    splashAtPaint &&= a.splash;
    app.push(a.ms);
    bare.push(b.ms);
    ratios.push(a.ms / b.ms);
  }
  return { ratio: spread(ratios), appMedianMs: median(app), bareMedianMs: median(bare), splashAtPaint };
}

// ---------------------------------------------------------------------------------------------------------
// History list: first render with 1,000 bookings against 10

const HISTORY_MARK = 'history-list-painted';

interface HistoryPages {
  backend: TestBackend;
  long: Page;
  short: Page;
  close(): Promise<void>;
}

/** One backend: the first rider with 1,000 completed bookings, the second with 10; each logged in on a page. */
export async function openHistoryPages(browser: Browser, webDir: string): Promise<HistoryPages> {
  const backend = await startBackend(webDir);
  const opened: BrowserContext[] = [];
  try {
    // The first rider's seed already holds three completed bookings.
    await seedHistory(backend, 997);
    await seedHistory(backend, 10, SECOND_RIDER_MOBILE);
    const login = async (mobile: string) => {
      const { page, context } = await openRiderPage(browser, backend.url);
      opened.push(context);
      await shimPage(page);
      await logIn(page, mobile, backend.seedLogin.password);
      await page.getByRole('tab', { name: 'History' }).waitFor({ state: 'visible', timeout: 20000 });
      return page;
    };
    const long = await login(backend.seedLogin.mobile);
    const short = await login(SECOND_RIDER_MOBILE);
    return {
      backend,
      long,
      short,
      async close() {
        for (const context of opened) await context.close();
        await backend.close();
      },
    };
  } catch (error) {
    for (const context of opened) await context.close();
    await backend.close();
    throw error;
  }
}

interface RenderRun {
  /** Reply's last byte → the list's first paint with data. */
  ms: number;
  cards: number;
  bookings: number;
}

/** Leaves the History tab and opens it again (a fresh screen and a fresh request), then reads the mark. */
export async function historyRender(page: Page): Promise<RenderRun> {
  await page.bringToFront();
  const homeTab = page.getByRole('tab', { name: 'Home' });
  if ((await homeTab.getAttribute('aria-selected')) !== 'true') {
    // The Home tab loads its own reply; wait for it so it does not overlap the measured load.
    const home = page.waitForResponse((r) => r.url().includes('/delivery-boy-dashboard'), { timeout: 20000 });
    await homeTab.click();
    await home;
  }
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearResourceTimings();
  });
  await page.getByRole('tab', { name: 'History' }).click();
  const handle = await page.waitForFunction(
    (mark) => {
      const painted = performance.getEntriesByName(mark, 'mark')[0];
      if (!painted) return false;
      const replies = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/get-booking-history')) as PerformanceResourceTiming[];
      const reply = replies[replies.length - 1];
      if (!reply) return false;
      return {
        ms: painted.startTime - reply.responseEnd,
        cards: document.querySelectorAll('[data-testid="booking-card"]').length,
      };
    },
    HISTORY_MARK,
    { timeout: 30000, polling: 20 },
  );
  const value = (await handle.jsonValue()) as { ms: number; cards: number };
  return { ...value, bookings: 0 };
}

export interface HistoryResult {
  ratio: Spread;
  longMedianMs: number;
  shortMedianMs: number;
  /** Cards in the page at the first paint, for each list: tells whether the long list is windowed. */
  longCards: number;
  shortCards: number;
}

export async function measureHistory(pages: HistoryPages, pairs: number): Promise<HistoryResult> {
  await historyRender(pages.long);
  await historyRender(pages.short);
  const long: RenderRun[] = [];
  const short: RenderRun[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const longFirst = i % 2 === 0;
    const l1 = longFirst ? await historyRender(pages.long) : undefined;
    const s = await historyRender(pages.short);
    const l = l1 ?? (await historyRender(pages.long));
    long.push(l);
    short.push(s);
    ratios.push(l.ms / s.ms);
  }
  return {
    ratio: spread(ratios),
    longMedianMs: median(long.map((r) => r.ms)),
    shortMedianMs: median(short.map((r) => r.ms)),
    longCards: median(long.map((r) => r.cards)),
    shortCards: median(short.map((r) => r.cards)),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Scrolling the long list

export interface ScrollResult {
  frames: number;
  /** Frames whose interval missed the 16.7 ms budget (longer than LONG_FRAME_MS). */
  longFrames: number;
  share: number;
  /** The same share on the same page standing still, the floor of this machine. */
  idleShare: number;
  /** How far the scroll got, as a share of the list's height, and the speed used. */
  reached: number;
  pxPerSecond: number;
  durationMs: number;
  /** Samples in which the middle of the list showed no card (a blank, not yet drawn area). */
  blankShare: number;
  worstFrameMs: number;
}

/**
 * rAF intervals jitter between 16.6 and 16.8 ms on an idle page here; a frame that misses its vsync shows
 * as about 33 ms. Anything over 20 ms is therefore a frame over the 16.7 ms budget.
 */
const LONG_FRAME_MS = 20;

interface PageScroll {
  frames: number[];
  reached: number;
  height: number;
  blank: number;
  samples: number;
}

/** Scrolls the list at a steady speed, one step per animation frame, recording every frame's time. */
function scrollInPage(args: {
  pxPerSecond: number;
  maxMs: number;
  expectedHeight: number;
}): Promise<PageScroll> {
  const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter((el) => {
    const style = getComputedStyle(el);
    return (
      (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 50
    );
  });
  scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
  const list = scrollers[0];
  if (!list) return Promise.reject(new Error('no scrolling list on the page'));
  const box = list.getBoundingClientRect();
  const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  return new Promise((resolve) => {
    const frames: number[] = [];
    let start: number | undefined;
    let blank = 0;
    let samples = 0;
    let atEnd = 0;
    const step = (time: number) => {
      if (start === undefined) start = time;
      frames.push(time);
      const max = list.scrollHeight - list.clientHeight;
      const target = Math.min(max, ((time - start) * args.pxPerSecond) / 1000);
      list.scrollTop = target;
      if (frames.length % 6 === 0) {
        samples++;
        const hit = document.elementFromPoint(middle.x, middle.y);
        if (!hit?.closest('[data-testid="booking-card"]')) blank++;
      }
      // The list only estimates the height of what it has not drawn yet: the end is the whole list's height
      // from the cards' spacing, or a bottom that stops growing for a second.
      const bottom = list.scrollTop + list.clientHeight;
      atEnd = target >= max - 1 ? atEnd + 1 : 0;
      if (bottom >= args.expectedHeight * 0.995 || atEnd >= 60 || time - start > args.maxMs) {
        resolve({
          frames,
          reached: bottom,
          height: Math.max(args.expectedHeight, list.scrollHeight),
          blank,
          samples,
        });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function idleFrames(ms: number): Promise<number[]> {
  return new Promise((resolve) => {
    const frames: number[] = [];
    const step = (time: number) => {
      frames.push(time);
      if (time - frames[0] < ms) requestAnimationFrame(step);
      else resolve(frames);
    };
    requestAnimationFrame(step);
  });
}

const intervals = (frames: number[]) => frames.slice(1).map((t, i) => t - frames[i]);

/** Waits until the list has stopped adding cards (it fills its window in batches after the first paint). */
async function settleList(page: Page, maxMs = 6000): Promise<void> {
  const until = Date.now() + maxMs;
  let last = -1;
  let same = 0;
  while (Date.now() < until && same < 4) {
    const cards = await page.locator('[data-testid="booking-card"]').count();
    same = cards === last ? same + 1 : 0;
    last = cards;
    await page.waitForTimeout(200);
  }
}

/** Opens the list afresh, lets it settle, and reads the idle frames and the spacing of the cards. */
export async function prepareScroll(page: Page): Promise<{ idle: number[]; pitch: number }> {
  await historyRender(page);
  await shimPage(page);
  await settleList(page);
  const idle = intervals(await page.evaluate(idleFrames, 2000));
  // The list's height from the spacing of the drawn cards: the list itself only estimates the rest.
  const pitch = await page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid="booking-card"]')].map(
      (el) => el.getBoundingClientRect().top,
    );
    return cards.length > 1 ? (cards[cards.length - 1] - cards[0]) / (cards.length - 1) : 0;
  });
  // Without cards the scroll would end at its first frame and count nothing: no figure rather than a false one.
  if (pitch <= 0) throw new Error('no booking cards on the history list to measure the scroll by');
  return { idle, pitch };
}

/** Scrolls at a steady speed that takes the whole list past in about targetMs. */
export async function runScroll(
  page: Page,
  prepared: { idle: number[]; pitch: number },
  options: { bookings: number; targetMs: number; maxMs: number; pxPerSecond?: number },
): Promise<ScrollResult> {
  const through = Math.round(((prepared.pitch * options.bookings) / options.targetMs) * 1000);
  const pxPerSecond = options.pxPerSecond ?? (through > 0 ? through : 2000);
  const expectedHeight = prepared.pitch * options.bookings;
  const run = await page.evaluate(scrollInPage, { pxPerSecond, maxMs: options.maxMs, expectedHeight });
  const gaps = intervals(run.frames);
  const longFrames = gaps.filter((gap) => gap > LONG_FRAME_MS).length;
  const idle = prepared.idle;
  return {
    frames: gaps.length,
    longFrames,
    share: longFrames / Math.max(1, gaps.length),
    idleShare: idle.filter((gap) => gap > LONG_FRAME_MS).length / Math.max(1, idle.length),
    reached: run.reached / run.height,
    pxPerSecond,
    durationMs: run.frames[run.frames.length - 1] - run.frames[0],
    blankShare: run.blank / Math.max(1, run.samples),
    worstFrameMs: Math.max(0, ...gaps),
  };
}

export async function measureScroll(
  page: Page,
  options: { bookings: number; targetMs: number; maxMs: number },
): Promise<ScrollResult> {
  return runScroll(page, await prepareScroll(page), options);
}

export interface LoadTimeline {
  /** Milliseconds from navigation start, in the order they happen. */
  marks: { what: string; ms: number }[];
}

/** Where a page load's time went before its first paint: script fetched and run, fonts, pictures, paint. */
export async function loadTimeline(page: Page): Promise<LoadTimeline> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = resources.filter((r) => r.name.endsWith('.js'));
    const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name));
    const pictures = resources.filter((r) => /\.(png|svg|jpe?g)$/.test(r.name));
    const marks: { what: string; ms: number }[] = [];
    const add = (what: string, ms: number | undefined) => {
      if (ms !== undefined && Number.isFinite(ms)) marks.push({ what, ms });
    };
    add('page received', nav?.responseEnd);
    add('script received', scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : undefined);
    add('script run (DOMContentLoaded)', nav?.domContentLoadedEventEnd);
    add('first font asked for', fonts.length ? Math.min(...fonts.map((r) => r.startTime)) : undefined);
    add('last font received', fonts.length ? Math.max(...fonts.map((r) => r.responseEnd)) : undefined);
    add(
      'first picture asked for',
      pictures.length ? Math.min(...pictures.map((r) => r.startTime)) : undefined,
    );
    add('first contentful paint', paint?.startTime);
    marks.sort((a, b) => a.ms - b.ms);
    return { marks };
  });
}
