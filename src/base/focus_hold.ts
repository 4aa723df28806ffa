/**
 * Keeping the keyboard inside a modal layer: the page behind it made inert (no focus, no pointer, no
 * screen reader) and Tab going round the layer's own controls. Loaded with the first dialog.
 */

/** The focused control itself, through the shadow roots of the toolkit's elements around it. */
export function deepActiveElement(): Element | null {
  let at: Element | null = document.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at === document.body ? null : at;
}

/**
 * Makes everything on the page but `keep` (and what holds it) inert; gives back the function that
 * undoes it. Only what it made inert is given back, so a layer above that does the same is left alone.
 */
export function holdBackground(keep: Element): () => void {
  const held: Element[] = [];
  for (let at: Element = keep; at.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement.children)) {
      if (sibling === at || sibling.hasAttribute('inert')) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute('inert', '');
      held.push(sibling);
    }
  }
  return () => held.forEach((el) => el.removeAttribute('inert'));
}

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]';
const FOCUSABLE = `${CONTROLS}, ion-radio, ion-toggle, ion-checkbox, ion-picker-column, ion-item`;

/**
 * A toolkit element whose control lies in its shadow root (a picker wheel, a row that is a button):
 * that control, which is what Tab stops at and what the focus lands on.
 */
function innerStop(el: HTMLElement): HTMLElement {
  if (el.tabIndex >= 0 || !el.shadowRoot) return el;
  const inner = Array.from(el.shadowRoot.querySelectorAll<HTMLElement>(CONTROLS));
  return inner.find((c) => c.tabIndex >= 0) ?? el;
}

const hostOf = (el: Element): Element => (el.getRootNode() as ShadowRoot).host ?? el;

/** The controls of `root` that Tab stops at, in order. */
export function tabStops(root: Element | ShadowRoot): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE), innerStop).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !hostOf(el).closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab go round the layer's controls: from the last to the first and back, and from
 * the layer itself (or anywhere outside it) to its first or last control. Returns true when it moved
 * the focus.
 */
export function keepTabInside(root: Element, ev: KeyboardEvent): boolean {
  if (ev.key !== 'Tab' || ev.altKey || ev.ctrlKey || ev.metaKey) return false;
  const stops = tabStops(root);
  const active = deepActiveElement();
  const at = stops.findIndex((s) => s === active || (active !== null && s.contains(active)));
  let next: HTMLElement | undefined;
  if (stops.length === 0) next = root instanceof HTMLElement ? root : undefined;
  else if (at < 0) next = ev.shiftKey ? stops[stops.length - 1] : stops[0];
  else if (ev.shiftKey && at === 0) next = stops[stops.length - 1];
  else if (!ev.shiftKey && at === stops.length - 1) next = stops[0];
  if (!next) return false;
  ev.preventDefault();
  next.focus();
  return true;
}

/**
 * Holds the keyboard in the layer of the dialog with this id (found once it is on the page); gives
 * back the function that lets go.
 */
export function holdLayer(id: number): () => void {
  const selector = `[data-dialog-id="${id}"]`;
  let release: (() => void) | null = null;
  let frame = 0;
  const hold = () => {
    const layer = document.querySelector(selector);
    if (!layer) {
      frame = requestAnimationFrame(hold);
      return;
    }
    release = holdBackground(layer);
    // The focus moves into the layer, onto the dialog itself, unless a control in it has it already.
    const active = deepActiveElement();
    if (!active || !layer.contains(active))
      layer.querySelector<HTMLElement>('[role=dialog]')?.focus({ preventScroll: true });
  };
  hold();
  const onTab = (ev: KeyboardEvent) => {
    const layer = document.querySelector(selector);
    if (layer) keepTabInside(layer, ev);
  };
  document.addEventListener('keydown', onTab, true);
  return () => {
    cancelAnimationFrame(frame);
    release?.();
    document.removeEventListener('keydown', onTab, true);
  };
}

/** After a dialog: the control that opened it, if it is still there to take the focus. */
export function focusAfterDialog(opener: Element): void {
  setTimeout(() => {
    if (
      !focusIsLost() ||
      !(opener instanceof HTMLElement) ||
      !opener.isConnected ||
      opener.closest('[inert]')
    )
      return;
    // A toolkit control's element: the control inside it takes the focus.
    const inner = opener.shadowRoot ? tabStops(opener.shadowRoot)[0] : undefined;
    (inner ?? opener).focus({ preventScroll: true });
  });
}

/** Whether nothing the user can reach has the focus (it fell to the page, or into a hidden page). */
function focusIsLost(): boolean {
  const active = deepActiveElement();
  return !active || !active.isConnected || !!active.closest('[inert], .ion-page-hidden');
}
