// axe-core, the checker most web teams use, over what the page shows now. Its critical and serious
// findings must be none, apart from the colour pairs the app's design fixes, listed once below.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element that breaks one rule, as axe reports it. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  /** The element's CSS path. */
  target: string;
  /** Foreground and background of a contrast finding, as axe computed them ("#ffffff on #827fff"). */
  colours?: string;
  /** Axe's own account of what is wrong. */
  summary: string;
}

/**
 * Colour pairs the design fixes and the app keeps although they fall below axe's contrast threshold, each
 * with the screens it shows on. The README's accessibility note lists the same pairs.
 */
const FIXED_COLOUR_PAIRS: { colours: string; what: string; screens: string[] }[] = [
  {
    colours: '#ffffff on #827fff',
    what: 'white text on the brand colour: the toast, filled buttons (Login, Submit, Add Now, Yes, Proceed), the online pill, the earning panel, the selected list tab',
    screens: [
      'login',
      'login with a toast',
      'home',
      'status banners',
      'pickup pending',
      'delivery pending',
      'route map to the hub',
      'route map to the patient',
      'order detail: at the patient',
      'order detail: collection details folded',
      'a toast after a fault',
      'screen error fallback',
      'order detail: a sample scanned',
      'history',
      'profile',
      'push banner',
      'reject dialog',
      'add sample dialog',
      'logout confirmation',
      'account deletion confirmation',
    ],
  },
  {
    colours: '#827fff on #ffffff',
    what: 'brand-coloured text on white: the "Accept" heading, the selected tab label, the reject dialog\'s Cancel, the change-photo dialog\'s title',
    screens: [
      'login',
      'login with a toast',
      'home',
      'status banners',
      'pickup pending',
      'delivery pending',
      'order detail: collection details folded',
      'order detail: a sample scanned',
      'history',
      'profile',
      'push banner',
      'reject dialog',
      'change photo dialog',
    ],
  },
  {
    colours: '#827fff on #edefff',
    what: "brand-coloured text on the light brand fill: Accept on a request card, the route's stops, a test's sample type on its chip",
    screens: [
      'home',
      'status banners',
      'order detail: new request',
      'order detail: collection details folded',
      'order detail: on the way',
      'order detail: to the hub',
      'order detail: at the patient',
      'order detail: a sample scanned',
      'order detail: completed',
      'package contents dialog',
    ],
  },
  {
    colours: '#827fff on #f4f4f4',
    what: "the update dialog's title in the brand colour on the alert's grey",
    screens: ['update dialog'],
  },
  {
    colours: '#9ba5b7 on #ffffff',
    what: "the bottom bar's labels of the tabs not selected",
    screens: ['home', 'status banners', 'pickup pending', 'delivery pending', 'history', 'push banner'],
  },
  {
    colours: '#ff8484 on #feefef',
    what: 'the offline red on its light fill: Reject, Delete Account',
    screens: ['home', 'status banners', 'profile'],
  },
  {
    colours: '#9b9b9b on #ffffff',
    what: "a notification's date",
    screens: ['notifications'],
  },
];

const blocking = new Set(['critical', 'serious']);

/** In the page: every element of every violation, with the colours axe computed for a contrast one. */
const RUN_AXE = `window.axe.run(document, { resultTypes: ['violations'] }).then((result) =>
  result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const check = n.any.find((c) => c.data && c.data.fgColor);
      return {
        rule: v.id,
        impact: v.impact || 'unknown',
        target: n.target.map(String).join(' '),
        colours: check ? check.data.fgColor + ' on ' + check.data.bgColor : undefined,
        summary: (n.failureSummary || '').replace(/\\s+/g, ' ').trim(),
      };
    }),
  ),
)`;

/**
 * Empty boxes laid over the screen that draw nothing and take no taps (the dialog host's measure of its
 * room, the navigator's frame measure): axe takes each for something covering the text under it and leaves
 * every contrast check beneath it undecided. While axe runs they are put beneath the page's content (a
 * z-index only: their size stays, so nothing that measures them sees a change), and put back after.
 */
const SET_ASIDE_EMPTY_LAYERS = `(() => {
  const layers = Array.from(document.querySelectorAll('body *')).filter((el) => {
    const style = getComputedStyle(el);
    return (
      el.childElementCount === 0 &&
      (el.textContent || '').trim() === '' &&
      (style.position === 'absolute' || style.position === 'fixed') &&
      style.pointerEvents === 'none' &&
      style.backgroundImage === 'none' &&
      (style.backgroundColor === 'rgba(0, 0, 0, 0)' || style.backgroundColor === 'transparent') &&
      ['Top', 'Right', 'Bottom', 'Left'].every(
        (side) => style['border' + side + 'Width'] === '0px' || style['border' + side + 'Style'] === 'none',
      ) &&
      style.boxShadow === 'none'
    );
  });
  for (const el of layers) el.setAttribute('data-axe-aside', el.style.zIndex);
  for (const el of layers) el.style.zIndex = '-1';
  return layers.length;
})()`;
const PUT_BACK_EMPTY_LAYERS = `(() => {
  for (const el of Array.from(document.querySelectorAll('[data-axe-aside]'))) {
    el.style.zIndex = el.getAttribute('data-axe-aside');
    el.removeAttribute('data-axe-aside');
  }
})()`;

/** Runs axe over the page as it is and returns its critical and serious findings. */
export async function checkWithAxe(page: Page, screen: string): Promise<AxeFinding[]> {
  if ((await page.evaluate('typeof window.axe')) !== 'object') await page.evaluate(AXE_SOURCE);
  // Written as page source: a function here would be compiled for Node, with helpers the page lacks.
  await page.evaluate(SET_ASIDE_EMPTY_LAYERS);
  let violations: Omit<AxeFinding, 'screen'>[];
  try {
    violations = (await page.evaluate(RUN_AXE)) as Omit<AxeFinding, 'screen'>[];
  } finally {
    await page.evaluate(PUT_BACK_EMPTY_LAYERS);
  }
  return violations.filter((v) => blocking.has(v.impact)).map((v) => ({ screen, ...v }));
}

/** Whether a finding is one of the listed colour pairs on one of its screens. */
export function isKnownPair(finding: AxeFinding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    FIXED_COLOUR_PAIRS.some(
      (pair) => pair.colours === finding.colours && pair.screens.includes(finding.screen),
    )
  );
}

export function formatAxe(findings: AxeFinding[]): string {
  const lines = [
    '| screen | rule | impact | colours | element | known |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const f of findings) {
    const cells = [f.screen, f.rule, f.impact, f.colours ?? '', f.target, isKnownPair(f) ? 'yes' : 'no'];
    lines.push(`| ${cells.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`);
  }
  return lines.join('\n') + '\n';
}
