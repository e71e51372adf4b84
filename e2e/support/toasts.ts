import type { Page } from 'playwright-core';

/** Records the text of every toast as it appears, so that a test can tell which toasts a request caused. */
export function recordToasts(): void {
  const seen = new WeakMap<Element, string>();
  const shown: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = shown;
  const scan = () => {
    for (const el of Array.from(document.querySelectorAll('[role="alert"]'))) {
      const text = (el as HTMLElement).innerText.trim();
      if (text !== '' && seen.get(el) !== text && el.closest('[aria-hidden="true"]') === null) {
        seen.set(el, text);
        shown.push(text);
      }
    }
  };
  // A toast shown while the last one slides out gets its text first and is unhidden after: attributes too.
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}

export const toastsShown = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);

/**
 * Waits until no toast is on screen, sliding out included. The toast bar covers the bottom of the screen
 * (the bottom bar, "Complete Process") for a few seconds, and a tap that lands while it slides in is the
 * toast's, not the control's: a rider waits for it, and so do the tests before they tap down there.
 */
export const toastGone = (page: Page, timeout = 10000) =>
  page.getByRole('alert', { includeHidden: true }).first().waitFor({ state: 'detached', timeout });
