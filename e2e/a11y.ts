import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CDPSession, Page } from 'playwright-core';
import type { ImpactValue } from 'axe-core';

/**
 * Accessibility check of the screen a journey has open, with the axe engine: every control named,
 * every text readable against its background, every state exposed. A finding of any impact fails
 * (minor and moderate too).
 *
 *   await checkScreen(page, 'plug detail');
 *
 * Call it once a screen (or a dialog, drawer or sheet) has opened; it waits for page transitions to
 * finish, so it can follow a click directly. It costs a few hundred milliseconds per call.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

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

/**
 * axe runs in a world of its own inside the page (the DOM is shared, the JavaScript globals are not):
 * a journey that pauses the page's clock (`page.clock`) pauses the page's timers, and axe, which
 * schedules its work on timers, would never finish in the page's own world. Nothing of axe is left
 * on the page's `window` either.
 */
interface AxeWorld {
  session: CDPSession;
  contextId: number;
}
const worlds = new WeakMap<Page, AxeWorld>();

async function evaluateIn<T>(world: AxeWorld, expression: string): Promise<T> {
  const r = (await world.session.send('Runtime.evaluate', {
    expression,
    contextId: world.contextId,
    awaitPromise: true,
    returnByValue: true,
  })) as {
    result: { value?: unknown };
    exceptionDetails?: { exception?: { description?: string }; text: string };
  };
  if (r.exceptionDetails)
    throw new Error(
      `accessibility check: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`,
    );
  return r.result.value as T;
}

/** The page's axe world, made (and axe loaded into it) after every navigation. */
async function axeWorld(page: Page): Promise<AxeWorld> {
  const known = worlds.get(page);
  if (known) {
    // A navigation drops the world: its context id then no longer answers.
    const alive = await evaluateIn<string>(known, 'typeof axe').catch(() => 'gone');
    if (alive === 'object') return known;
  }
  const session = known?.session ?? (await page.context().newCDPSession(page));
  const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const { executionContextId } = (await session.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'accessibility-check',
  })) as { executionContextId: number };
  const world = { session, contextId: executionContextId };
  await evaluateIn(world, `${axeSource};0`);
  worlds.set(page, world);
  return world;
}

/**
 * A page expression: every animation of the document, those inside shadow roots too. The document's
 * own list leaves out an animation whose element is in a shadow root, and the toolkit's overlays fade
 * their content in there (a popover's options read as faint text while it does).
 */
export const ALL_ANIMATIONS = `(() => {
  const all = [...document.getAnimations()];
  const visit = (root) => {
    for (const el of root.querySelectorAll('*'))
      if (el.shadowRoot) {
        all.push(...el.shadowRoot.getAnimations());
        visit(el.shadowRoot);
      }
  };
  visit(document);
  return all;
})()`;

// Runs in the axe world: true once no finite animation runs or has only just ended.
const TRANSITIONS_DONE = `(() => {
  const now = document.timeline.currentTime ?? 0;
  return ${ALL_ANIMATIONS}.every((a) => {
    const t = a.effect?.getComputedTiming();
    if ((t?.iterations ?? 1) === Infinity) return true;
    if (a.pending || a.playState === 'running') return false;
    // A transition that has just finished still holds its end state (the page under a new one
    // dimmed) until the toolkit puts it away, which a busy machine can take a moment to do.
    if (a.playState === 'finished' && a.startTime !== null)
      return now - (a.startTime + Number(t?.endTime ?? 0) / (a.playbackRate || 1)) > 1000;
    return true;
  });
})()`;

// Runs in the axe world: true once each stack of pages shows one page, none of them still waiting
// to slide in. A page just pushed is on the page, invisible, before its slide starts; the page
// under it is put away only once the slide has ended: checked in between, the two read as two
// main landmarks.
const PAGES_SETTLED = `[...document.querySelectorAll('ion-router-outlet, ion-nav')].every((stack) => {
  const pages = [...stack.children].filter((c) => c.classList.contains('ion-page'));
  return (
    pages.filter((p) => !p.classList.contains('ion-page-hidden')).length <= 1 &&
    !pages.some((p) => p.classList.contains('ion-page-invisible'))
  );
})`;

/**
 * Waits until no finite animation runs, or has only just ended: Ionic's page, menu and sheet
 * transitions change opacity and position, and a check in the middle of one reads faded text as
 * unreadable. Then, for a few seconds at most, until the pages have settled (a stack that never
 * does is left to the check to report).
 */
async function transitionsDone(world: AxeWorld): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!(await evaluateIn<boolean>(world, TRANSITIONS_DONE))) {
    if (Date.now() > deadline) throw new Error('accessibility check: an animation runs for more than 10 s');
    await new Promise((r) => setTimeout(r, 50));
  }
  const settled = Date.now() + 5000;
  while (!(await evaluateIn<boolean>(world, PAGES_SETTLED)) && Date.now() < settled)
    await new Promise((r) => setTimeout(r, 50));
  // A slide that started meanwhile is waited for as well.
  while (!(await evaluateIn<boolean>(world, TRANSITIONS_DONE))) {
    if (Date.now() > deadline + 5000)
      throw new Error('accessibility check: an animation runs for more than 10 s');
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface RawViolation {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  nodes: {
    impact: ImpactValue | null;
    target: string;
    summary: string;
    html: string;
    testId: string | null;
  }[];
}

// Runs in the axe world: the violations, with the nearest test id around each element (what a
// journey knows the element by). Ionic keeps earlier pages mounted but hidden (display: none): axe
// skips what is not shown.
const RUN_AXE = `(async () => {
  const testIdOf = (target) => {
    let root = document;
    let el = null;
    // One entry per frame (only the top one here); a shadow-DOM entry is the path of selectors.
    for (const sel of target.flat()) {
      el = root ? root.querySelector(String(sel)) : null;
      root = el ? el.shadowRoot : null;
    }
    for (let at = el; at; ) {
      const id = at.getAttribute('data-testid');
      if (id) return id;
      at = at.parentElement || at.getRootNode().host || null;
    }
    return null;
  };
  const r = await axe.run(document, { resultTypes: ['violations'] });
  return r.violations.map((v) => ({
    rule: v.id,
    impact: v.impact || null,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      impact: n.impact || v.impact || null,
      target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' >>> '),
      summary: n.failureSummary || '',
      html: n.html,
      testId: testIdOf(n.target),
    })),
  }));
})()`;

const shorten = (text: string, max: number) => {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > max ? one.slice(0, max - 1) + '…' : one;
};

/** The findings on the page as it is now, of every impact (nothing thrown). */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  const world = await axeWorld(page);
  await transitionsDone(world);
  const results = await evaluateIn<RawViolation[]>(world, RUN_AXE);
  const findings: A11yFinding[] = [];
  for (const v of results)
    for (const n of v.nodes) {
      const impact = (n.impact ?? v.impact ?? 'minor') as ImpactValue;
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

/** Findings listed in a failure; the rest are counted. */
const LISTED = 12;

/** The findings as a short list: three lines per element (rule and element, what is wrong, its tag). */
export function formatFindings(label: string, findings: readonly A11yFinding[]): string {
  const lines = findings
    .slice(0, LISTED)
    .map(
      (f) =>
        `  - [${f.impact}] ${f.rule} at ${f.target}${f.testId ? ` (in test id "${f.testId}")` : ''}\n` +
        `      ${f.summary}\n      ${f.html}`,
    );
  const more = findings.length > LISTED ? `\n  … and ${findings.length - LISTED} more` : '';
  return `${findings.length} accessibility finding(s) on "${label}":\n${lines.join('\n')}${more}`;
}

/**
 * Fails when the screen the page shows has an accessibility finding of any impact; the error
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
