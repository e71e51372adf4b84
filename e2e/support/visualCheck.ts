import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { controlsCoveredBy } from './reach';

/**
 * What the rider can see on the screen as it is now, checked from the page's layout and from its pixels:
 * - every dialog fits the window, or scrolls inside so that its first and its last row can each be brought
 *   into view;
 * - every icon, picture and tick shows: the pixels of its box differ from the background it sits on;
 * - a dialog's title stays in view while its content scrolls to its last row;
 * - no one-line text is cut down to a few characters; a cut text never loses its last word in brackets, a
 *   text cut on one line where its row has room for a second is cut for nothing, and a cut sentence loses
 *   what it says;
 * - every control (button, tab, switch, link, radio) can be brought into view by scrolling the boxes that
 *   hold it, as the rider's finger would (a screen's list, a dialog's content; not a box too small to be
 *   seen as one), and a tap at its centre then lands on it;
 * - no two controls' boxes overlap;
 * - the page itself is not scrolled (only the app's own lists scroll).
 * With a dialog open only the top dialog is looked at; the screen behind it is dimmed.
 */
export interface VisualFinding {
  screen: string;
  what: string;
  problem: string;
}

/** Fewer characters than this left of a cut one-line text is a stub, not a name. */
const FEWEST_CHARACTERS = 8;
/** A pixel counts as drawn when its colour is this far from the background (sum over R, G, B). */
const COLOUR_DISTANCE = 60;

interface IconBox {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
  background: [number, number, number];
}

interface LayoutFindings {
  problems: { what: string; problem: string }[];
  icons: IconBox[];
}

export async function checkVisuals(page: Page, screen: string): Promise<VisualFinding[]> {
  const layout = await page.evaluate(layoutProblems, { fewest: FEWEST_CHARACTERS });
  const findings: VisualFinding[] = layout.problems.map((p) => ({ screen, ...p }));
  if (layout.icons.length > 0) {
    const shot = decodePng(await page.screenshot({ type: 'png' }));
    for (const icon of layout.icons) {
      if (!drawsOnBackground(shot, icon)) {
        findings.push({ screen, what: icon.what, problem: 'its pixels do not differ from its background' });
      }
    }
  }
  return findings;
}

export function formatVisuals(findings: VisualFinding[]): string {
  if (findings.length === 0) return 'Nothing unseen, cut or off screen.\n';
  const lines = ['| screen | what | problem |', '| --- | --- | --- |'];
  for (const f of findings) lines.push(`| ${f.screen} | ${f.what.replace(/\|/g, '\\|')} | ${f.problem} |`);
  return lines.join('\n') + '\n';
}

// Runs in the page: it is serialised, so it uses nothing from this module.
function layoutProblems(options: { fewest: number }): LayoutFindings {
  const fewest = options.fewest;
  const problems: LayoutFindings['problems'] = [];
  const icons: IconBox[] = [];
  const height = window.innerHeight;
  const width = window.innerWidth;
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      (el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      r.width > 0 &&
      r.height > 0
    );
  };
  const describe = (el: Element) => {
    const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim().slice(0, 40) ?? '';
    const label = el.getAttribute('aria-label') ?? el.closest('[aria-label]')?.getAttribute('aria-label');
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
    return [
      `<${el.tagName.toLowerCase()}>`,
      text && `"${text}"`,
      label && `in "${label}"`,
      testId && `(${testId})`,
    ]
      .filter(Boolean)
      .join(' ');
  };
  const clips = (el: Element) => getComputedStyle(el).overflowY !== 'visible';
  const scrolls = (el: Element) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1;
  const scrollsSideways = (el: Element) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1;
  /** Whether the element lies wholly in the window and in every box that clips it. */
  const wholeInView = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.top < -1 || r.bottom > height + 1 || r.left < -1 || r.right > width + 1) return false;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (!clips(box)) continue;
      const b = box.getBoundingClientRect();
      if (r.top < b.top - 1 || r.bottom > b.bottom + 1) return false;
    }
    return true;
  };

  // The app fills the window; a page scrolled by a focus or a tap moves everything under the rider's finger.
  const pageScroll = document.scrollingElement?.scrollTop ?? 0;
  if (pageScroll !== 0) problems.push({ what: 'the page', problem: `scrolled by ${pageScroll} px` });

  const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(shown);
  const scope: Element = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;

  // A dialog's rows: the texts and controls in it, in reading order.
  for (const dialog of dialogs.slice(-1)) {
    const rows = Array.from(dialog.querySelectorAll('*')).filter(
      (el) =>
        shown(el) &&
        ((el.childElementCount === 0 && (el.textContent ?? '').trim() !== '') ||
          el.getAttribute('tabindex') === '0'),
    );
    const name = dialog.getAttribute('aria-label') ?? describe(dialog);
    // No destructuring here: the page gets this function as compiled, without the compiler's helpers.
    for (const which of ['first', 'last']) {
      const row = which === 'first' ? rows[0] : rows[rows.length - 1];
      if (!row) continue;
      // Scroll every scrolling box that holds the row (inside the dialog) until the row shows.
      for (let box = row.parentElement; box && box !== dialog.parentElement; box = box.parentElement) {
        if (!scrolls(box)) continue;
        const r = row.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (r.top < b.top) box.scrollTop -= b.top - r.top;
        else if (r.bottom > b.bottom) box.scrollTop += Math.min(r.bottom - b.bottom, r.top - b.top);
      }
      const r = row.getBoundingClientRect();
      let inView = r.top >= -1 && r.bottom <= height + 1 && r.left >= -1 && r.right <= width + 1;
      for (let box = row.parentElement; inView && box && box !== document.body; box = box.parentElement) {
        if (!clips(box)) continue;
        const b = box.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) inView = false;
      }
      if (!inView) {
        problems.push({
          what: `${name}: its ${which} row ${describe(row)}`,
          problem: 'cannot be brought into view',
        });
      }
    }
    // Scrolled to its last row (as the loop above left it), the dialog still shows its title.
    const title = Array.from(dialog.querySelectorAll('[role="heading"], h1, h2, h3')).find(shown);
    if (title && Array.from(dialog.querySelectorAll('*')).some(scrolls) && !wholeInView(title)) {
      problems.push({
        what: `${name}: its title ${describe(title)}`,
        problem: 'scrolls away with its content',
      });
    }
    // Leave the dialog as the rider first sees it.
    for (const box of Array.from(dialog.querySelectorAll('*'))) if (scrolls(box)) box.scrollTop = 0;
  }

  // Texts cut with an ellipsis: on one line, or at a number of lines.
  const lineHeightOf = (el: Element) => {
    const style = getComputedStyle(el);
    const given = parseFloat(style.lineHeight);
    return Number.isFinite(given) ? given : parseFloat(style.fontSize) * 1.2;
  };
  const endsInBrackets = (text: string) => /\([^()]*\)$/.test(text);
  const endsAsSentence = (text: string) => /[.!?]$/.test(text);
  for (const el of Array.from(scope.querySelectorAll('div, span'))) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    const text = (el.textContent ?? '').trim();
    const oneLine =
      style.textOverflow === 'ellipsis' &&
      style.whiteSpace === 'nowrap' &&
      el.scrollWidth > el.clientWidth + 1;
    const clamped =
      style.webkitLineClamp !== 'none' &&
      style.webkitLineClamp !== '' &&
      el.scrollHeight > el.clientHeight + 1;
    if (!oneLine && !clamped) continue;
    if (oneLine) {
      const left = Math.floor((text.length * el.clientWidth) / el.scrollWidth);
      if (left < Math.min(fewest, text.length)) {
        problems.push({
          what: describe(el),
          problem: `cut to about ${left} of its ${text.length} characters`,
        });
      }
      // Its row (the box it sits in, side by side with others) is tall enough for a second line: the text
      // could wrap where it is without moving anything.
      const row = el.parentElement;
      const inRow = row !== null && getComputedStyle(row).flexDirection === 'row';
      if (
        inRow &&
        row.getBoundingClientRect().height >= el.getBoundingClientRect().height + lineHeightOf(el) - 1
      ) {
        problems.push({ what: describe(el), problem: 'cut on one line though its row has room for two' });
      }
    }
    if (endsInBrackets(text)) {
      problems.push({ what: describe(el), problem: 'cut, losing its last word in brackets' });
    } else if (clamped && endsAsSentence(text)) {
      problems.push({
        what: describe(el),
        problem: `cut at ${Math.round(el.clientHeight / lineHeightOf(el))} lines, losing the end of what it says`,
      });
    }
  }

  // The rider's controls: each can be brought into view by scrolling what holds it, and a tap at its
  // centre then lands on it; no two of them overlap.
  const controlSelector = ['button', 'tab', 'switch', 'link', 'radio', 'checkbox']
    .map((role) => `[role="${role}"]`)
    .join(', ');
  // A toast or a push banner lies over the screen for a few seconds; what it covers is checked apart.
  const overlays = Array.from(
    document.querySelectorAll('[role="alert"], [data-testid="notification-banner"]'),
  ).filter(shown);
  const controls = Array.from(scope.querySelectorAll(controlSelector)).filter(
    (el) =>
      shown(el) &&
      el.closest('[aria-hidden="true"]') === null &&
      el.getAttribute('data-testid') !== 'dialog-barrier' &&
      !overlays.some((o) => o.contains(el)),
  );
  // What the rider scrolls: the screen's list or page, a dialog's content, a row of tabs. A box a quarter of
  // the window high (or half its width) or less is no place a rider looks for more: what it hides is hidden.
  const riderScrolls = (box: Element) => {
    const b = box.getBoundingClientRect();
    return (scrolls(box) && b.height > height / 4) || (scrollsSideways(box) && b.width > width / 2);
  };
  const scrollBoxesOf = (el: Element) => {
    const boxes: Element[] = [];
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (riderScrolls(box)) boxes.push(box);
    }
    return boxes;
  };
  // A card's frame catches every tap on it for the card's own button, which lies as a layer under its
  // texts (a frame with no focus stop of its own, tabindex -1): a tap on the texts is the button's.
  /** Whether a control of its own lies between the element and the frame. */
  const controlAbove = (el: Element, frame: Element) => {
    for (let at: Element | null = el; at && at !== frame; at = at.parentElement) {
      if (at.matches(controlSelector)) return true;
    }
    return false;
  };
  const frameOf = (el: Element) => el.parentElement?.closest('[tabindex="-1"]') ?? null;
  const hits = (el: Element) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > width || y > height) return { reached: false, top: null as Element | null };
    const top = document.elementFromPoint(x, y);
    const frame = frameOf(el);
    const inFrame = top !== null && frame !== null && frame.contains(top) && !controlAbove(top, frame);
    return { reached: top !== null && (top === el || el.contains(top) || inFrame), top };
  };
  for (const el of controls) {
    const boxes = scrollBoxesOf(el);
    const saved = boxes.map((b) => [b.scrollTop, b.scrollLeft]);
    let result = hits(el);
    // Covered by a toast or a banner for now: not this control's fault.
    if (!result.reached && result.top !== null && overlays.some((o) => o.contains(result.top!))) continue;
    // The finger scrolls the nearest box first; try the control at the box's centre, top and bottom.
    for (const place of ['centre', 'start', 'end']) {
      if (result.reached) break;
      for (const box of boxes) {
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        const want =
          place === 'centre'
            ? b.top + b.height / 2 - r.height / 2
            : place === 'start'
              ? b.top
              : b.bottom - r.height;
        box.scrollTop += r.top - want;
        const wantX = b.left + b.width / 2 - r.width / 2;
        box.scrollLeft += r.left - wantX;
      }
      result = hits(el);
    }
    if (!result.reached) {
      problems.push({
        what: describe(el),
        problem: `cannot be reached: at its centre lies ${result.top ? describe(result.top) : 'nothing, off the window'}`,
      });
    }
    boxes.forEach((b, i) => {
      b.scrollTop = saved[i][0];
      b.scrollLeft = saved[i][1];
    });
  }
  const nearestScroll = (el: Element) => {
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (scrolls(box) || scrollsSideways(box)) return box;
    }
    return null;
  };
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.contains(b) || b.contains(a) || nearestScroll(a) !== nearestScroll(b)) continue;
      // a card's own button lies under the card's content by design
      const frame = frameOf(a) ?? frameOf(b);
      if (frame !== null && frame.contains(a) && frame.contains(b)) continue;
      const ra = a.getBoundingClientRect();
      const rb = b.getBoundingClientRect();
      const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (across > 1 && down > 1) {
        problems.push({ what: `${describe(a)} and ${describe(b)}`, problem: 'overlap' });
      }
    }
  }

  // Icons and pictures: boxes showing a background picture, pictures and vector drawings.
  const backgroundOf = (el: Element): [number, number, number] => {
    for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
      const m = getComputedStyle(at).backgroundColor.match(/[\d.]+/g);
      if (m && (m.length < 4 || Number(m[3]) > 0.5)) return [Number(m[0]), Number(m[1]), Number(m[2])];
    }
    return [255, 255, 255];
  };
  const pictures = Array.from(scope.querySelectorAll('div, img, svg')).filter((el) => {
    if (el.tagName === 'svg') return el.parentElement?.closest('svg') === null;
    if (el.tagName === 'IMG') return true;
    return getComputedStyle(el).backgroundImage.startsWith('url(');
  });
  for (const el of pictures) {
    if (!shown(el)) continue;
    // RN Web's Image is a box with the picture as background plus a hidden img: look at the box only.
    if (el.tagName === 'IMG' && getComputedStyle(el).opacity === '0') continue;
    const r = el.getBoundingClientRect();
    const x = Math.max(0, Math.ceil(r.left));
    const y = Math.max(0, Math.ceil(r.top));
    const right = Math.min(width, Math.floor(r.right));
    const bottom = Math.min(height, Math.floor(r.bottom));
    if (right - x < 4 || bottom - y < 4) continue;
    // Covered by something else (a toast, a banner): not this icon's fault.
    const top = document.elementFromPoint((x + right) / 2, (y + bottom) / 2);
    if (top === null || !(el === top || el.contains(top) || top.contains(el))) continue;
    icons.push({
      what: describe(el),
      x,
      y,
      width: right - x,
      height: bottom - y,
      background: backgroundOf(el),
    });
  }
  return { problems, icons };
}

function drawsOnBackground(shot: DecodedPng, icon: IconBox): boolean {
  let drawn = 0;
  for (let y = icon.y; y < icon.y + icon.height; y++) {
    for (let x = icon.x; x < icon.x + icon.width; x++) {
      const [r, g, b] = shot.pixel(x, y);
      const d =
        Math.abs(r - icon.background[0]) +
        Math.abs(g - icon.background[1]) +
        Math.abs(b - icon.background[2]);
      if (d > COLOUR_DISTANCE) drawn++;
    }
  }
  // A few drawn pixels are enough for a thin stroke; none means the icon does not show.
  return drawn >= Math.max(2, Math.floor((icon.width * icon.height) / 200));
}

interface DecodedPng {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
}

/** Reads the browser's own screenshots: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(file: Buffer): DecodedPng {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unexpected PNG form: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let value = line[i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + i] = value & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = y * stride + x * channels;
      return [pixels[at], pixels[at + 1], pixels[at + 2]];
    },
  };
}

/**
 * With a toast on screen: a tap on the control that lies under it must reach that control or take the toast
 * away, never vanish. The toast is waited for until it rests on the bottom edge (one leaving first is not
 * looked at); then the first control it covers is tapped at its centre, as a finger would.
 */
export async function checkTapUnderToast(page: Page, screen: string): Promise<VisualFinding[]> {
  const toast = page.getByRole('alert');
  if ((await toast.count()) === 0) return [];
  const resting = await page
    .waitForFunction(
      () => {
        const bar = document.querySelector('[role="alert"]');
        if (bar === null || bar.closest('[aria-hidden="true"]') !== null) return 'gone';
        return Math.abs(bar.getBoundingClientRect().bottom - window.innerHeight) < 1 ? 'resting' : false;
      },
      undefined,
      { timeout: 2000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => 'gone');
  if (resting !== 'resting') return [];
  const [covered] = await controlsCoveredBy(toast.first());
  if (covered === undefined) return [];
  await page.evaluate(() => {
    const seen = window as unknown as { __tapTarget?: string };
    seen.__tapTarget = 'none';
    document.addEventListener(
      'click',
      (event) => {
        seen.__tapTarget = (event.target as Element).closest('[role="alert"]') ? 'toast' : 'beneath';
      },
      { capture: true, once: true },
    );
  });
  await page.mouse.click(covered.x, covered.y);
  const target = await page.evaluate(() => (window as unknown as { __tapTarget?: string }).__tapTarget);
  const toastLeft = (await page.getByRole('alert').count()) === 0;
  if (target === 'beneath' || toastLeft) return [];
  return [
    {
      screen,
      what: `the ${covered.role} "${covered.name}" under the toast`,
      problem: 'a tap on it neither reaches it nor takes the toast away',
    },
  ];
}
