import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

/**
 * What the rider can see on the screen as it is now, checked from the page's layout and from its pixels:
 * - every dialog fits the window, or scrolls inside so that its first and its last row can each be brought
 *   into view;
 * - every icon, picture and tick shows: the pixels of its box differ from the background it sits on;
 * - no one-line text is cut down to a few characters;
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
    // Leave the dialog as the rider first sees it.
    for (const box of Array.from(dialog.querySelectorAll('*'))) if (scrolls(box)) box.scrollTop = 0;
  }

  // One-line texts cut with an ellipsis.
  for (const el of Array.from(scope.querySelectorAll('div, span'))) {
    if (!shown(el) || getComputedStyle(el).textOverflow !== 'ellipsis') continue;
    if (getComputedStyle(el).whiteSpace !== 'nowrap') continue;
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const text = (el.textContent ?? '').trim();
    const left = Math.floor((text.length * el.clientWidth) / el.scrollWidth);
    if (left < Math.min(fewest, text.length)) {
      problems.push({
        what: describe(el),
        problem: `cut to about ${left} of its ${text.length} characters`,
      });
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
