/**
 * The dialog host's drawing: the open dialogs and sheets in order, the toasts and banners, and the
 * keyboard's hold in the newest dialog. A file of its own, which the host fetches once the first
 * screen is live or as soon as something is asked for (dialog_host.tsx).
 */
import { useEffect, useState } from 'react';
import { preloadWhenLinkIdle } from '../../router/preloading';
import { Logger } from '../../utils/logger';
import type { Sheet as SheetType } from './dialog_sheet';
import { closeDialog, currentEntries, finalize, useEntries, type Entry } from './dialog_host';
import { TipLayer } from './tip_layer';
// A plain stylesheet with prefixed names: the start-up ships no map of hashed class names for the
// widgets it draws first.
import './dialog_host.css';

// The frame of dialogs opened from code that does not import it itself (see `dialogParts`).
export { AlertFrame } from './alert_frame';

// The keyboard's hold in a dialog comes with the first dialog.
const focusHold = () => import('../../base/focus_hold');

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

/** What the dialog host draws once its code is in. */
export function DialogLayer() {
  const list = useEntries();
  useEffect(() => {
    void preloadWhenLinkIdle(() => [loadSheet]);
  }, []);
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return;
      const top = [...currentEntries()].reverse().find((e) => !e.closing && e.kind !== 'sheet');
      if (!top?.escapable || top.escapeNow?.() === false) return;
      closeDialog(top.id, top.escapeValue);
      top.onEscape?.();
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
    </>
  );
}
