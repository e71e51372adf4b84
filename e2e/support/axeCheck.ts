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
export const FIXED_COLOUR_PAIRS: { colours: string; what: string; screens: string[] }[] = [
  {
    colours: '#ffffff on #827fff',
    what: 'white text on the brand colour: the toast, filled buttons (Submit, Add Now, Yes)',
    screens: [
      'login with a toast',
      'order detail: a sample scanned',
      'reject dialog',
      'add sample dialog',
      'logout confirmation',
      'account deletion confirmation',
    ],
  },
  {
    colours: '#827fff on #ffffff',
    what: "brand-coloured text on white: the reject dialog's Cancel, the change-photo dialog's title",
    screens: ['reject dialog', 'change photo dialog'],
  },
  {
    colours: '#827fff on #edefff',
    what: "a test's sample type in the brand colour on its light brand chip",
    screens: ['package contents dialog'],
  },
  {
    colours: '#827fff on #f4f4f4',
    what: "the update dialog's title in the brand colour on the alert's grey",
    screens: ['update dialog'],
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

/** Runs axe over the page as it is and returns its critical and serious findings. */
export async function checkWithAxe(page: Page, screen: string): Promise<AxeFinding[]> {
  if ((await page.evaluate('typeof window.axe')) !== 'object') await page.evaluate(AXE_SOURCE);
  // Written as page source: a function here would be compiled for Node, with helpers the page lacks.
  const violations = (await page.evaluate(RUN_AXE)) as Omit<AxeFinding, 'screen'>[];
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
