/**
 * The one place dialogs, sheets, toasts and banners are drawn. Code anywhere (screens, holders,
 * services through a page context) opens them imperatively and awaits their result; the host,
 * mounted once inside the application root, renders the open ones in order.
 *
 * The first screen draws none: the drawing code (dialog_host_view.tsx) is a file of its own, fetched
 * once the first screen is live, or at once when something is asked for before then. What is asked
 * for meanwhile waits here, in order, and shows as soon as that code is in.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { lazyModule, useLazyModule } from '../../base/lazy_module';
import { preloadAfterFirstScreen } from '../../router/preloading';
import { Logger } from '../../utils/logger';
import { hasTips, holdTipLayer, subscribeTips } from './common_tip';
import { Listeners } from '../../base/listeners';

export type DialogKind = 'dialog' | 'sheet' | 'overlay';

export interface DialogHandle<T> {
  readonly id: number;
  /** Completes when the dialog has closed: with the closing value, or undefined. */
  readonly result: Promise<T | undefined>;
  /** Closes this dialog (and only this one) with a value. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

export interface OpenDialogOptions {
  /** A tap outside (or Escape) closes it with no value. */
  dismissible?: boolean;
  /** Escape closes it with no value, as its own Cancel would; a tap outside does not (what was typed stays). */
  escapable?: boolean;
  /** What Escape closes it with (no value unless given). */
  escapeValue?: unknown;
  /** Called once Escape has closed it. */
  onEscape?: () => void;
  /** Asked on each Escape: false leaves it open (a dialog whose work is under way). */
  escapeNow?: () => boolean;
  kind?: DialogKind;
  /** Marks the kind of dialog, for instance "progress". */
  tag?: string;
  /** Accessible name of a dialog that has no visible title. */
  label?: string;
}

export interface Entry {
  id: number;
  kind: DialogKind;
  dismissible: boolean;
  escapable: boolean;
  escapeValue?: unknown;
  onEscape?: () => void;
  escapeNow?: () => boolean;
  tag?: string;
  label?: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  closing: boolean;
  value?: unknown;
  finish: (value: unknown) => void;
  /** The control that had the focus when it opened. */
  opener: Element | null;
}

let nextId = 1;
let entries: readonly Entry[] = [];
const listeners = new Listeners();
let hostsMounted = 0;
const openedListeners = new Listeners();

/** Calls `l` each time a dialog opens (what lies over the page, the first-use tour, gives way to it). */
export function onDialogOpened(l: () => void): () => void {
  return openedListeners.add(l);
}

function emit(): void {
  listeners.notify();
}

function setEntries(next: readonly Entry[]): void {
  entries = next;
  emit();
}

// The keyboard's hold in a dialog, and the focus given back after it, come with the first dialog.
const focusHold = () => import('../../base/focus_hold');

/** Ends a dialog: it goes, its result is handed over, the focus goes back to its opener. */
export function finalize(id: number, value: unknown): void {
  const e = entries.find((x) => x.id === id);
  if (!e) return;
  setEntries(entries.filter((x) => x.id !== id));
  e.finish(value);
  // Once it has gone, the control that opened it has the focus again.
  const opener = e.opener;
  if (opener) void focusHold().then((m) => m.focusAfterDialog(opener));
}

/** Opens a dialog drawn by `render`; `close` ends it with a value. */
export function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: OpenDialogOptions = {},
): DialogHandle<T> {
  if (hostsMounted === 0) Logger.warn('Dialog opened without a dialog host');
  const id = nextId++;
  let open = true;
  let finish!: (v: unknown) => void;
  const result = new Promise<T | undefined>((resolve) => {
    finish = (v) => {
      open = false;
      resolve(v as T | undefined);
    };
  });
  const close = (value?: T) => closeDialog(id, value);
  // A toolkit control's element stands for the control inside it.
  const opener = document.activeElement === document.body ? null : document.activeElement;
  const entry: Entry = {
    id,
    kind: opts.kind ?? 'dialog',
    dismissible: opts.dismissible === true,
    escapable: opts.dismissible === true || opts.escapable === true,
    escapeValue: opts.escapeValue,
    onEscape: opts.onEscape,
    escapeNow: opts.escapeNow,
    tag: opts.tag,
    label: opts.label,
    render: render as Entry['render'],
    closing: false,
    finish,
    opener,
  };
  setEntries([...entries, entry]);
  openedListeners.notify();
  return {
    id,
    result,
    close,
    get isOpen() {
      return open;
    },
  };
}

/** Closes one dialog by its id; a dialog already closed is left alone. */
export function closeDialog(id: number, value?: unknown): void {
  const e = entries.find((x) => x.id === id);
  if (!e || e.closing) return;
  if (e.kind === 'sheet') {
    // The sheet animates out; its result is handed over when it has gone.
    setEntries(entries.map((x) => (x.id === id ? { ...x, closing: true, value } : x)));
    return;
  }
  finalize(id, value);
}

/** The ids of the open dialogs with a tag, oldest first. */
export function openDialogIds(tag?: string): number[] {
  return entries.filter((e) => !e.closing && (tag === undefined || e.tag === tag)).map((e) => e.id);
}

/** Closes every dialog with no value (sign-out, tests). */
export function closeAllDialogs(): void {
  [...entries].reverse().forEach((e) => finalize(e.id, undefined));
}

/** The open dialogs, oldest first; the component redraws when they change. */
export function useEntries(): readonly Entry[] {
  return useSyncExternalStore(
    (l) => listeners.add(l),
    () => entries,
  );
}

/** The open dialogs now, oldest first. */
export function currentEntries(): readonly Entry[] {
  return entries;
}

const view = lazyModule(() => import('./dialog_host_view'));

/** Fetches the drawing code now (the host does once the first screen is live). */
export const loadDialogDrawing = (): Promise<unknown> => view.load();

/**
 * The drawing code's parts (the dialogs' frame): for the contents of dialogs opened from code that
 * does not import them itself. A dialog's content is only drawn by that code, so it is in by then.
 */
export function dialogParts(): typeof import('./dialog_host_view') {
  if (!view.current) throw new Error('a dialog drawn before the dialog host had its code');
  return view.current;
}

const asked = () => entries.length > 0 || hasTips();
const subscribeAll = (l: () => void) => {
  const stop = listeners.add(l);
  const stopTips = subscribeTips(l);
  return () => {
    stop();
    stopTips();
  };
};

/** Mount once inside the application root. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const wanted = useSyncExternalStore(subscribeAll, asked);
  const [live, setLive] = useState(false);
  useEffect(() => {
    hostsMounted++;
    const releaseTips = holdTipLayer();
    let on = true;
    void preloadAfterFirstScreen(() => [view.load]).then(() => on && setLive(true));
    return () => {
      on = false;
      hostsMounted--;
      releaseTips();
    };
  }, []);
  const View = useLazyModule(view, wanted || live);
  return (
    <>
      {View ? <View.DialogLayer /> : null}
      {children}
    </>
  );
}
