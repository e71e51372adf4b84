import type { Page } from 'playwright-core';

/** Roles a control the rider taps or types into may have. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'option',
  'menuitem',
  'slider',
  'spinbutton',
]);

/** Roles a list or region may have that takes the focus so that the keyboard can scroll it. */
const SCROLL_REGION_ROLES = new Set(['list', 'region', 'group']);

interface AuditFinding {
  screen: string;
  control: string;
  problem: string;
}

export interface AuditResult {
  screen: string;
  controls: number;
  /** Every control found, with the role and name the browser gives it. */
  listing: string[];
  findings: AuditFinding[];
}

interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

interface DomNode {
  backendNodeId: number;
  attributes?: string[];
  children?: DomNode[];
  contentDocument?: DomNode;
  shadowRoots?: DomNode[];
}

/**
 * Lists every control on screen that the rider can tap or type into, and says which of them lack a role
 * or an accessible name, as the browser itself computes them (Chromium's accessibility tree). A control
 * is what React Native Web makes focusable (a pressable's tabindex 0), a native form element or link, or
 * the outermost element showing the pointer cursor; with a dialog open, only the top dialog and the barrier
 * behind it count. Controls scrolled out of the window count too.
 */
export async function auditControls(page: Page, screen: string): Promise<AuditResult> {
  const described = await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-audit-id]')))
      el.removeAttribute('data-audit-id');
    const pointer = (el: Element | null) => el !== null && getComputedStyle(el).cursor === 'pointer';
    const shown = (el: Element) =>
      (el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.closest('[aria-hidden="true"]') === null &&
      el.getBoundingClientRect().width > 0 &&
      el.getBoundingClientRect().height > 0;
    // With a dialog open only the top dialog and its barrier can be reached; the rest is behind them.
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(shown);
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1].parentElement! : document.body;
    const controls = Array.from(scope.querySelectorAll('*')).filter((el) => {
      if (!shown(el)) return false;
      const native = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
      const focusable = el.getAttribute('tabindex') === '0';
      return native || focusable || (pointer(el) && !pointer(el.parentElement));
    });
    // A control inside another (an icon inside its button) is the outer one's part.
    const outer = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)));
    return outer.map((el, index) => {
      el.setAttribute('data-audit-id', String(index));
      const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim().slice(0, 40) ?? '';
      const testId = el.getAttribute('data-testid');
      // A list that scrolls takes the keyboard's focus so that it can be scrolled without a pointer.
      const scrollRegion = ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
      return {
        text: `<${el.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}>${text ? ` "${text}"` : ''}`,
        scrollRegion,
      };
    });
  });

  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const auditIdOf = new Map<number, number>();
    const walk = (node: DomNode) => {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf('data-audit-id');
      if (at >= 0 && at % 2 === 0) auditIdOf.set(node.backendNodeId, Number(attributes[at + 1]));
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
      if (node.contentDocument) walk(node.contentDocument);
    };
    walk(root);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const axOf = new Map<number, AxNode>();
    for (const node of nodes) {
      const id = node.backendDOMNodeId === undefined ? undefined : auditIdOf.get(node.backendDOMNodeId);
      if (id !== undefined) axOf.set(id, node);
    }

    const findings: AuditFinding[] = [];
    const listing: string[] = [];
    described.forEach(({ text: control, scrollRegion }, id) => {
      const ax = axOf.get(id);
      const role = ax && !ax.ignored ? (ax.role?.value ?? '') : '';
      const name = ax && !ax.ignored ? (ax.name?.value ?? '').trim() : '';
      listing.push(`${role || '(no role)'} "${name}" — ${control}`);
      if (!CONTROL_ROLES.has(role) && !(scrollRegion && SCROLL_REGION_ROLES.has(role))) {
        findings.push({
          screen,
          control,
          problem: role ? `role "${role}" is not a control's role` : 'no role',
        });
      }
      if (name === '') findings.push({ screen, control, problem: 'no accessible name' });
    });
    return { screen, controls: described.length, listing, findings };
  } finally {
    await cdp.detach();
  }
}

export function formatAudit(results: AuditResult[], withListing = false): string {
  const lines = ['| screen | controls | without role or name |', '| --- | --- | --- |'];
  for (const r of results) lines.push(`| ${r.screen} | ${r.controls} | ${r.findings.length} |`);
  const findings = results.flatMap((r) => r.findings);
  if (findings.length > 0) {
    lines.push('', '| screen | control | problem |', '| --- | --- | --- |');
    for (const f of findings)
      lines.push(`| ${f.screen} | ${f.control.replace(/\|/g, '\\|')} | ${f.problem} |`);
  }
  if (withListing) lines.push('', '## Controls found');
  for (const r of withListing ? results : []) {
    lines.push('', `### ${r.screen}`, '', ...r.listing.map((entry) => `- ${entry.replace(/\|/g, '\\|')}`));
  }
  return lines.join('\n') + '\n';
}
