/**
 * Where the focus goes when a layer the user was working in goes away: back to the control that
 * opened it, unless what the layer led to (a page, another dialog) has taken the focus. Loaded when
 * first needed.
 */
// Its own small copy: this module and the dialogs' keyboard hold load apart, each when first needed.
/** The focused control itself, through the shadow roots of the toolkit's elements around it. */
function deepActiveElement(): Element | null {
  let at: Element | null = document.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at === document.body ? null : at;
}

/** Whether nothing the user can reach has the focus (it fell to the page, or into a hidden page). */
function focusIsLost(): boolean {
  const active = deepActiveElement();
  return !active || !active.isConnected || !!active.closest('[inert], .ion-page-hidden');
}

/** After the drawer: the menu button of the page shown (the toolkit drops the focus as it opens). */
export function focusAfterDrawer(menu: Element): void {
  const active = deepActiveElement();
  if (active && !menu.contains(active) && !focusIsLost()) return;
  const button = Array.from(
    document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-guide="root.menu.btn"]'),
  ).find((b) => b.checkVisibility());
  button?.focus({ preventScroll: true });
}

/**
 * After Back: the control that opened the page just left (the tile of a device screen), as a phone's
 * own navigation does, once its page shows again, unless something on that page has the focus.
 */
export function focusAfterBack(opener: Element): void {
  if (!(opener instanceof HTMLElement)) return;
  const page = opener.closest('#main-outlet > .ion-page');
  const until = performance.now() + 2000;
  const attempt = () => {
    if (!opener.isConnected || performance.now() > until) return;
    const active = deepActiveElement();
    if (active && (page?.contains(active) || active.closest('[data-dialog-id]'))) return;
    if (opener.checkVisibility() && !opener.closest('.ion-page-hidden'))
      opener.focus({ preventScroll: true });
    else requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * The control that last took the focus: a control's work may drop the focus (a page's code being
 * loaded) before the page it opens is pushed.
 */
let lastFocused: Element | null = null;
/** The control that opened the page above each page, by the page's entry id. */
const openers = new Map<number, Element>();

/** Starts following the focus: the control last focused, and the drawer closing. */
export function followFocus(): void {
  document.addEventListener('focusin', () => (lastFocused = deepActiveElement()), true);
  document.addEventListener('ionDidClose', (e) => {
    if (e.target instanceof Element && e.target.tagName === 'ION-MENU') focusAfterDrawer(e.target);
  });
}

/** A page was pushed (the navigator's stack has it on top already): the page under it was left. */
export function pushed(opts: { root?: boolean; replace?: boolean }, stack: readonly { id: number }[]): void {
  const opener = deepActiveElement() ?? (lastFocused?.isConnected ? lastFocused : null);
  if (opts.root) openers.clear();
  else if (!opts.replace && stack.length > 1 && opener) openers.set(stack[stack.length - 2].id, opener);
}

/** The navigator went back to the top of `stack`. */
export function wentBack(stack: readonly { id: number }[]): void {
  for (const id of [...openers.keys()]) if (!stack.some((e) => e.id === id)) openers.delete(id);
  const top = stack[stack.length - 1];
  const opener = top && openers.get(top.id);
  if (top) openers.delete(top.id);
  if (opener) focusAfterBack(opener);
}
