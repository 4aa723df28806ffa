/**
 * The one place dialogs, sheets, toasts and banners are drawn. Code anywhere (screens, holders,
 * services through a page context) opens them imperatively and awaits their result; the host,
 * mounted once inside the application root, renders the open ones in order.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { preloadWhenLinkIdle } from '../../router/preloading';
import { Logger } from '../../utils/logger';
import type { Sheet as SheetType } from './dialog_sheet';
import { TipLayer } from './common_tip';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './dialog_host.css';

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
  kind?: DialogKind;
  /** Marks the kind of dialog, for instance "progress". */
  tag?: string;
  /** Accessible name of a dialog that has no visible title. */
  label?: string;
}

interface Entry {
  id: number;
  kind: DialogKind;
  dismissible: boolean;
  escapable: boolean;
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
const listeners = new Set<() => void>();
let hostsMounted = 0;

function emit(): void {
  listeners.forEach((l) => l());
}

function setEntries(next: readonly Entry[]): void {
  entries = next;
  emit();
}

// The keyboard's hold in a dialog, and the focus given back after it, come with the first dialog.
const focusHold = () => import('../../base/focus_hold');

function finalize(id: number, value: unknown): void {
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
    tag: opts.tag,
    label: opts.label,
    render: render as Entry['render'],
    closing: false,
    finish,
    opener,
  };
  setEntries([...entries, entry]);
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

function useEntries(): readonly Entry[] {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
}

function DialogCard({ entry, top }: { entry: Entry; top: boolean }) {
  const close = (v?: unknown) => closeDialog(entry.id, v);
  return (
    <div
      className={`kv-dialog-backdrop ${'kv-host-backdrop'}${entry.kind === 'overlay' ? ` ${'kv-host-overlay'}` : ''}`}
      data-testid="dialog-backdrop"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget && entry.dismissible) close(undefined);
      }}
      // A later dialog lies over an earlier one.
      style={{ zIndex: 30000 + entry.id }}
      aria-hidden={top ? undefined : true}
      data-dialog-id={entry.id}
    >
      {entry.render(close)}
    </div>
  );
}

// The sheets' toolkit modal is a file of its own, loaded with the first sheet or once the link is idle.
let Sheet: typeof SheetType | null = null;
let sheetLoad: Promise<typeof SheetType> | null = null;
const loadSheet = (): Promise<typeof SheetType> =>
  (sheetLoad ??= import('./dialog_sheet').then(
    (m) => (Sheet = m.Sheet),
    (err: unknown) => {
      // Tried again by the next sheet.
      sheetLoad = null;
      throw err;
    },
  ));

function SheetModal({ entry }: { entry: Entry }) {
  const [Loaded, setLoaded] = useState(() => Sheet);
  useEffect(() => {
    if (Loaded) return;
    let on = true;
    loadSheet().then(
      (s) => on && setLoaded(() => s),
      (err: unknown) => {
        // Without its code the sheet cannot show: it ends with no value, as a dismissed one does.
        Logger.warn('A sheet could not be shown: ' + String(err));
        if (on) finalize(entry.id, undefined);
      },
    );
    return () => {
      on = false;
    };
  }, [Loaded, entry.id]);
  // Closed before its code came: it never showed, so it has nothing to animate out.
  const closedUnshown = !Loaded && entry.closing;
  useEffect(() => {
    if (closedUnshown) finalize(entry.id, entry.value);
  }, [closedUnshown, entry.id, entry.value]);
  if (!Loaded) return null;
  return (
    <Loaded
      open={!entry.closing}
      dismissible={entry.dismissible}
      label={entry.label}
      onGone={() => finalize(entry.id, entry.closing ? entry.value : undefined)}
    >
      {entry.render((v) => closeDialog(entry.id, v))}
    </Loaded>
  );
}

/** Mount once inside the application root. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const list = useEntries();
  useEffect(() => {
    hostsMounted++;
    void preloadWhenLinkIdle(() => [loadSheet]);
    return () => {
      hostsMounted--;
    };
  }, []);
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return;
      const top = [...entries].reverse().find((e) => !e.closing && e.kind !== 'sheet');
      if (top?.escapable) closeDialog(top.id, undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const cards = list.filter((e) => e.kind !== 'sheet');
  const topId = cards.length ? cards[cards.length - 1].id : -1;
  // The newest open dialog holds the keyboard: the page and the dialogs under it are inert, and Tab
  // goes round its own controls. A sheet on top holds it itself (the toolkit's modal does).
  const newest = list.findLast((e) => !e.closing);
  const holderId = newest && newest.kind !== 'sheet' ? newest.id : -1;
  useEffect(() => {
    if (holderId < 0) return;
    let on = true;
    let release: (() => void) | undefined;
    void focusHold().then((m) => on && (release = m.holdLayer(holderId)));
    return () => {
      on = false;
      release?.();
    };
  }, [holderId]);
  return (
    <>
      {list.map((e) =>
        e.kind === 'sheet' ? (
          <SheetModal key={e.id} entry={e} />
        ) : (
          <DialogCard key={e.id} entry={e} top={e.id === topId} />
        ),
      )}
      <TipLayer />
      {children}
    </>
  );
}
