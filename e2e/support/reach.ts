import type { Locator } from 'playwright-core';

/** What lies under the rider's finger at the centre of a control. */
interface Hit {
  /** The centre of the control's box, in window coordinates. */
  x: number;
  y: number;
  /** Whether the topmost element there is the control or inside it. */
  reached: boolean;
  /** The topmost element there, described (for a failure message). */
  topmost: string;
}

/**
 * Whether a tap at the control's centre, as it lies now, lands on the control: `elementFromPoint` there is the
 * control or one of its descendants. Nothing is scrolled first (Playwright's own click would scroll the
 * control into view, which a rider's finger cannot).
 */
export function hitAtCentre(control: Locator): Promise<Hit> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    const describe = (at: Element | null) => {
      if (at === null) return 'nothing (outside the window)';
      const named = at.closest('[aria-label]')?.getAttribute('aria-label');
      const text = (at as HTMLElement).innerText?.replace(/\s+/g, ' ').trim().slice(0, 40);
      return [`<${at.tagName.toLowerCase()}>`, text && `"${text}"`, named && `in "${named}"`]
        .filter(Boolean)
        .join(' ');
    };
    return { x, y, reached: top !== null && (top === el || el.contains(top)), topmost: describe(top) };
  });
}

/**
 * Whether the element's box lies wholly inside every clipping box that holds it and inside the window, as it
 * lies now: a text cut off by its scroll box's edge is not.
 */
export function wholeInView(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.top < -1 || r.left < -1 || r.bottom > window.innerHeight + 1 || r.right > window.innerWidth + 1)
      return false;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible' && getComputedStyle(box).overflowX === 'visible')
        continue;
      const b = box.getBoundingClientRect();
      if (r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1)
        return false;
    }
    return true;
  });
}

/** A control whose centre lies under something else. */
interface CoveredControl {
  name: string;
  role: string;
  x: number;
  y: number;
}

/** The rider's controls (buttons, tabs, switches, links) whose centre lies under the overlay. */
export function controlsCoveredBy(overlay: Locator): Promise<CoveredControl[]> {
  return overlay.evaluate((cover) => {
    const box = cover.getBoundingClientRect();
    const found: { name: string; role: string; x: number; y: number }[] = [];
    const selector = ['button', 'tab', 'switch', 'link', 'radio'].map((r) => `[role="${r}"]`).join(', ');
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (cover.contains(el) || el.contains(cover)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
      const top = document.elementFromPoint(x, y);
      if (top === null || !cover.contains(top)) continue;
      const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
      found.push({ name, role: el.getAttribute('role') ?? '', x, y });
    }
    return found;
  });
}
