import { WebPlugin } from '@capacitor/core';
import type { AppEventChannel } from './definitions';

export const LIFECYCLE_TERMINATE = 0;
export const LIFECYCLE_BACKGROUND = 1;
export const LIFECYCLE_FOREGROUND = 2;

/**
 * Lifecycle from the page: hidden is background, visible again is foreground, a page that is unloaded
 * (not kept in the back-forward cache) is terminated; one restored from that cache comes to the front.
 */
export class AppEventWeb extends WebPlugin implements AppEventChannel {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    super();
    this.doc.addEventListener('visibilitychange', () =>
      this.send(this.doc.visibilityState === 'hidden' ? LIFECYCLE_BACKGROUND : LIFECYCLE_FOREGROUND),
    );
    this.win.addEventListener('pagehide', (e) =>
      this.send((e as PageTransitionEvent).persisted ? LIFECYCLE_BACKGROUND : LIFECYCLE_TERMINATE),
    );
    this.win.addEventListener('pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) this.send(LIFECYCLE_FOREGROUND);
    });
  }

  private last: number | null = null;

  private send(code: number): void {
    // A page going away fires both visibilitychange and pagehide: the same state is told once.
    if (code === this.last) return;
    this.last = code;
    this.notifyListeners('event', { value: code });
  }
}
