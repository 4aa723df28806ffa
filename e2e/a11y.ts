import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';

/**
 * Accessibility check of the screen a journey has open, with the axe engine: every control named,
 * every text readable against its background, every state exposed. Serious and critical findings fail.
 *
 *   await checkScreen(page, 'plug detail');
 *
 * Call it once a screen (or a dialog, drawer or sheet) has opened; it waits for page transitions to
 * finish, so it can follow a click directly. It costs a few hundred milliseconds per call.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

/** One finding, short enough to read in a failed test's message. */
export interface A11yFinding {
  rule: string;
  impact: ImpactValue;
  /** CSS path of the element (through shadow roots with " >>> "). */
  target: string;
  /** What is wrong with this element, in axe's words, trimmed. */
  summary: string;
  /** The element's opening tag, trimmed. */
  html: string;
  /** The test id of the element or of the nearest element around it (across shadow roots), if any. */
  testId: string | null;
}

declare global {
  interface Window {
    axe?: { run(context: unknown, options: RunOptions): Promise<AxeResults> };
  }
}

/**
 * Waits until no finite animation runs: Ionic's page, menu and sheet transitions change opacity and
 * position, and a check in the middle of one reads faded text as unreadable.
 */
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // The document's list takes in animations inside shadow roots too.
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || (a.effect?.getComputedTiming().iterations ?? 1) === Infinity,
        ),
    undefined,
    { timeout: 10000, polling: 50 },
  );
}

const shorten = (text: string, max: number) => {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > max ? one.slice(0, max - 1) + '…' : one;
};

/** The serious and critical findings on the page as it is now (nothing thrown). */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  await transitionsDone(page);
  if (!(await page.evaluate(() => typeof window.axe?.run === 'function'))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    // Ionic keeps earlier pages mounted but hidden (display: none): axe skips what is not shown.
    const r = await window.axe!.run(document, { resultTypes: ['violations'] });
    // The nearest test id around the element: what a journey knows the element by.
    const testIdOf = (target: unknown[]): string | null => {
      let root: Document | ShadowRoot | null = document;
      let el: Element | null = null;
      // One entry per frame (only the top one here); a shadow-DOM entry is the path of selectors.
      for (const sel of target.flat()) {
        el = root?.querySelector(String(sel)) ?? null;
        root = el?.shadowRoot ?? null;
      }
      for (let at: Element | null = el; at;) {
        const id = at.getAttribute('data-testid');
        if (id) return id;
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      }
      return null;
    };
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact ?? v.impact ?? null,
        target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' >>> '),
        summary: n.failureSummary ?? '',
        html: n.html,
        testId: testIdOf(n.target as unknown[]),
      })),
    }));
  });
  const findings: A11yFinding[] = [];
  for (const v of results)
    for (const n of v.nodes) {
      const impact = (n.impact ?? v.impact) as ImpactValue;
      if (!FAILING.includes(impact)) continue;
      // axe's summary opens with "Fix any of the following:"; the lines after it say what is wrong.
      const lines = n.summary
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l && !/^Fix (any|all) of the following:?$/.test(l));
      findings.push({
        rule: v.rule,
        impact,
        target: shorten(n.target, 120),
        summary: shorten(lines.length ? lines.join('; ') : v.help, 200),
        html: shorten(n.html.replace(/>[\s\S]*$/, '>'), 120),
        testId: n.testId,
      });
    }
  return findings;
}

/** The findings as a short list, one line per element. */
export function formatFindings(label: string, findings: readonly A11yFinding[]): string {
  const lines = findings.map(
    (f) =>
      `  - [${f.impact}] ${f.rule} at ${f.target}${f.testId ? ` (in test id "${f.testId}")` : ''}\n` +
      `      ${f.summary}\n      ${f.html}`,
  );
  return `${findings.length} serious accessibility finding(s) on "${label}":\n${lines.join('\n')}`;
}

/**
 * Fails when the screen the page shows has a serious or critical accessibility finding; the error
 * lists rule, element and what is wrong. `label` names the screen in that message.
 */
export async function checkScreen(page: Page, label: string): Promise<void> {
  const findings = await a11yFindings(page);
  if (findings.length > 0) {
    const err = new Error(formatFindings(label, findings));
    // The list says all there is: no stack into this helper.
    err.stack = err.message;
    throw err;
  }
}

/** Another name for `checkScreen`, for tests that read better with it. */
export const expectAccessible = checkScreen;
