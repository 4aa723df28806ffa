import { useEffect, type ReactNode } from 'react';
import { GuidePositionHelper, type GuideRect } from './guide';

/** The element that a guide page explains; the screen's guide helper finds it by the page id. */
export function GuideAnchor({ id, children }: { id: string; children: ReactNode }) {
  return <div data-guide-anchor={id}>{children}</div>;
}

/** Space kept between an area pulled into the screen and the screen's edge. */
const EDGE = 4;

/**
 * Where the anchor of a guide page is on the screen shown now (pages kept below are hidden). An
 * anchor scrolled out of view is brought into it first, so that the mark highlights the control it
 * explains; `pullIntoScreen` then keeps an area taller than the screen inside it.
 */
export function guideAnchorRect(id: string, opts: { pullIntoScreen?: boolean } = {}): GuideRect | null {
  for (const el of document.querySelectorAll(`[data-guide-anchor="${CSS.escape(id)}"]`)) {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
    let r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    const vh = window.innerHeight;
    if (r.top < 0 || r.bottom > vh) {
      el.scrollIntoView({ block: 'nearest' });
      r = el.getBoundingClientRect();
    }
    let y = r.top;
    if (opts.pullIntoScreen) {
      if (y + r.height > vh) y = vh - EDGE - r.height;
      else if (y < 0) y = EDGE;
    }
    return { x: r.left, y, w: r.width, h: r.height };
  }
  return null;
}

/** Registers the screen's guide anchors while it is open. */
export function useGuidePositions(opts: { pullIntoScreen?: boolean } = {}): void {
  const pull = opts.pullIntoScreen === true;
  useEffect(
    () =>
      GuidePositionHelper.register({
        getGuidePosition: (id) => guideAnchorRect(id, { pullIntoScreen: pull }),
      }),
    [pull],
  );
}
