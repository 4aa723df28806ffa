import { useCallback, useRef } from 'react';
import type { PageContext } from '../../../../../base/page_context';
import { Strings } from '../../../../../i18n/strings';
import { Application } from '../../../../../router/navigation';
import { CommonConfirmDialog, isLoadingFailure, loadingWrapper } from '../../../../widgets/common_dialogs';

/** A value type whose equality is by content. */
export interface Equalable {
  equal(other: unknown): boolean;
}

function isEqualable(v: unknown): v is Equalable {
  return typeof v === 'object' && v !== null && typeof (v as Equalable).equal === 'function';
}

/** One edited value: as last loaded or saved, and as the user has left it. */
export class PageValue<T> {
  savedValue: T;
  currentValue: T;
  locked = false;

  constructor(value: T) {
    this.savedValue = value;
    this.currentValue = value;
  }

  update(value: T): void {
    if (!this.locked) this.currentValue = value;
  }

  updateSuccess(): void {
    this.savedValue = this.currentValue;
  }

  lock(value: T): void {
    this.update(value);
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }

  /** A cleared value is never a change; records without their own equality compare by identity. */
  isChanged(): boolean {
    const cur = this.currentValue as unknown;
    if (cur === null || cur === undefined) return false;
    if (cur === this.savedValue) return false;
    if (!isEqualable(cur)) return true;
    return !cur.equal(this.savedValue);
  }
}

/** What a guarded page supplies. */
export interface PageNotSavedAdapter<T> {
  pageValue: () => PageValue<T> | null | undefined;
  /** The current value computed from the page's controls, when the page keeps it there. */
  transCurPageValue?: () => T | null | undefined;
  /** Writes the current value; true on success. Nothing means the page cannot save now. */
  doSavePageValue: () => Promise<boolean> | null | undefined;
  /** After a save from the page's own button; default: the page closes. */
  onPageSaved?: () => void;
}

function refresh<T>(a: PageNotSavedAdapter<T>): PageValue<T> | null | undefined {
  const pv = a.pageValue();
  const cur = a.transCurPageValue?.();
  if (pv && cur !== undefined && cur !== null) pv.update(cur);
  return pv;
}

export async function isPageSaved<T>(a: PageNotSavedAdapter<T>): Promise<boolean> {
  const pv = refresh(a);
  return !pv || !pv.isChanged();
}

export async function doSavePage<T>(a: PageNotSavedAdapter<T>): Promise<boolean | undefined> {
  const pv = refresh(a);
  const pending = a.doSavePageValue();
  if (!pending) return undefined;
  const ok = await pending;
  if (ok === true) pv?.updateSuccess();
  return ok;
}

/**
 * The leave question of a page with unsaved changes: its back guard (give it to the frame as
 * `onWillPop`) and its own save button (`savePage`).
 */
export function usePageNotSaved<T>(adapter: PageNotSavedAdapter<T>, context: PageContext | null) {
  const ref = useRef(adapter);
  ref.current = adapter;
  const leave = () => (ref.current.onPageSaved ? ref.current.onPageSaved() : Application.pop());

  const onWillPop = useCallback(async (): Promise<boolean> => {
    if (await isPageSaved(ref.current)) return true;
    const s = Strings.of();
    let cancelled = false;
    const saved = await CommonConfirmDialog.showConfirm(
      s.titleSaveContent,
      s.promptToSaveContentHelper,
      () => doSavePage(ref.current),
      context,
      { confirmLabel: s.save, onCancel: () => (cancelled = true) },
    );
    // The page stays while the question is open; it leaves after Cancel, or after a save that worked.
    await Promise.resolve();
    if (cancelled) Application.pop();
    else if (saved) leave();
    return false;
  }, [context]);

  const savePage = useCallback(async (): Promise<boolean> => {
    const r = await loadingWrapper(context, () => doSavePage(ref.current));
    if (isLoadingFailure(r) || r !== true) return false;
    leave();
    return true;
  }, [context]);

  return { onWillPop, savePage };
}
