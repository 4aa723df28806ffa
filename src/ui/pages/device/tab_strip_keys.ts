/** The room tab strip by keyboard: a focused tab shown whole, the arrow keys moving along the tabs. */
import type { KeyboardEvent } from 'react';

/**
 * Scrolls the tab strip (and only it) so that the whole of a tab shows, clear of the fade at its
 * right end.
 */
export function revealTab(tab: HTMLElement): void {
  const strip = tab.parentElement;
  if (!strip) return;
  const box = strip.getBoundingClientRect();
  const at = tab.getBoundingClientRect();
  const start = box.left + 8;
  const end = box.right - 24;
  if (at.left < start) strip.scrollLeft -= start - at.left;
  else if (at.right > end) strip.scrollLeft += Math.min(at.right - end, at.left - start);
}

/**
 * Left and Right move the focus to the tab beside, as in a tab list; Enter or Space chooses it (the
 * pages would otherwise slide past every tab the keys pass).
 */
export function moveAlong(e: KeyboardEvent<HTMLElement>): void {
  const tab = e.currentTarget;
  const to =
    e.key === 'ArrowRight'
      ? tab.nextElementSibling
      : e.key === 'ArrowLeft'
        ? tab.previousElementSibling
        : null;
  if (!(to instanceof HTMLElement)) return;
  e.preventDefault();
  to.focus();
}
