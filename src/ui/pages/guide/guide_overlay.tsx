import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import type { GuideMark, GuideRect } from './guide';
import styles from './guide_overlay.module.css';
import { onBackRequest } from '../../../router/back_listeners';
import { Application } from '../../../router/navigation';
import { onDialogOpened } from '../../widgets/dialog_host';

/** Space around each highlighted area. */
const PADDING = 2;

interface Placed {
  mark: GuideMark;
  area: GuideRect;
}

/**
 * The shade's outline: the whole viewport with the highlighted area (a rectangle with rounded
 * corners, a circle when the radius is half its side) cut out of it.
 */
export function shadeClip(hole: GuideRect, radius: number): string {
  const r = Math.max(0, Math.min(radius, hole.w / 2, hole.h / 2));
  const { x, y, w, h } = hole;
  const n = (v: number) => Math.round(v * 100) / 100;
  const outer = 'M-1 -1H100000V100000H-1Z';
  const inner =
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}` +
    `V${n(y + h - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}` +
    `V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`;
  return `path(evenodd, '${outer}${inner}')`;
}

/** The next mark from `from` on whose anchor can be found now; marks without one are left out. */
function nextPlaced(marks: GuideMark[], from: number): { index: number; placed: Placed } | null {
  for (let i = from; i < marks.length; i++) {
    const area = marks[i].locate();
    if (area && area.w > 0 && area.h > 0) return { index: i, placed: { mark: marks[i], area } };
  }
  return null;
}

/**
 * Keys while the tour shows, wherever the focus is: Escape ends it, and Tab goes round the tour's own
 * buttons, never to the page under the shade.
 */
function useTourKeys(layer: RefObject<HTMLDivElement | null>, end: () => void): void {
  const endRef = useRef(end);
  endRef.current = end;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = layer.current;
      if (!el) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        endRef.current();
      } else if (e.key === 'Tab') {
        e.preventDefault();
        const stops = Array.from(el.querySelectorAll<HTMLElement>('button'));
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = at < 0 ? 0 : (at + (e.shiftKey ? stops.length - 1 : 1)) % stops.length;
        stops[next].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [layer]);
}

function Overlay({ marks, onDone }: { marks: GuideMark[]; onDone: () => void }) {
  const [step, setStep] = useState(() => nextPlaced(marks, 0));
  const layer = useRef<HTMLDivElement>(null);
  const target = useRef<HTMLButtonElement>(null);
  const contentId = useId();
  useEffect(() => {
    if (!step) onDone();
  }, [step, onDone]);
  useTourKeys(layer, () => setStep(null));
  // The tour is about the page it was laid over: a back request (the browser's Back, the phone's
  // back button) ends it as the page goes, or it stayed over the page before with that page held;
  // so do a page or a dialog the application opens by itself (a link, an alarm's pop-up), which the
  // tour would hold out of reach under marks of the page before.
  useEffect(() => onBackRequest(() => setStep(null)), []);
  useEffect(() => Application.onPagesChanged(() => setStep(null)), []);
  useEffect(() => onDialogOpened(() => setStep(null)), []);
  // Each mark brings the focus to the highlighted area, the control that moves the tour on.
  const shownIndex = step?.index;
  useEffect(() => {
    if (shownIndex !== undefined) target.current?.focus({ preventScroll: true });
  }, [shownIndex]);
  if (!step) return null;
  const { mark, area } = step.placed;
  const a = {
    x: area.x - PADDING,
    y: area.y - PADDING,
    w: area.w + 2 * PADDING,
    h: area.h + 2 * PADDING,
  };
  const circle = mark.shape.kind === 'circle';
  const r = circle ? Math.hypot(a.w, a.h) / 2 : 0;
  const cx = a.x + a.w / 2;
  const cy = a.y + a.h / 2;
  const hole = circle ? { x: cx - r, y: cy - r, w: 2 * r, h: 2 * r } : a;
  const advance = () => setStep(nextPlaced(marks, step.index + 1));
  const vh = window.innerHeight;
  const position = mark.placement === 'below' ? { top: hole.y + hole.h + 12 } : { bottom: vh - hole.y + 12 };
  const title = mark.lines.find((l) => l.kind === 'title')?.text ?? '';
  return (
    <div
      ref={layer}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      aria-describedby={contentId}
      data-testid="guide-overlay"
    >
      {/* The shade is a painted layer with the highlighted area cut out of it, so that what is
          measured behind the texts (by eye or by a checker) is the shade itself. */}
      <div
        className={styles.shade}
        aria-hidden="true"
        style={{
          clipPath: shadeClip(hole, circle ? hole.w / 2 : mark.shape.kind === 'rect' ? mark.shape.radius : 0),
        }}
      />
      <div
        key={mark.id}
        id={contentId}
        className={`${styles.content} ${styles[mark.align]}`}
        style={position}
        data-testid="guide-content"
      >
        {mark.lines.map((l, i) =>
          l.kind === 'button' ? (
            <button
              key={i}
              type="button"
              className={styles.button}
              style={{ marginTop: l.gap ?? 0 }}
              onClick={l.onPress}
            >
              {l.text}
            </button>
          ) : (
            <div key={i} className={styles[l.kind]} style={{ marginTop: l.gap ?? 0 }}>
              {l.text}
            </div>
          ),
        )}
      </div>
      <button
        ref={target}
        type="button"
        className={styles.hit}
        style={{
          left: hole.x,
          top: hole.y,
          width: hole.w,
          height: hole.h,
          borderRadius: circle ? '50%' : mark.shape.kind === 'rect' ? mark.shape.radius : 0,
        }}
        aria-label={title}
        data-testid="guide-target"
        data-guide-page={mark.id}
        onClick={advance}
      />
    </div>
  );
}

/**
 * Takes everything else on the page out of reach (focus, pointer, screen reader) while the tour
 * shows; gives back the function that returns it.
 */
function holdBackground(keep: Element): () => void {
  const held = Array.from(document.body.children).filter((el) => el !== keep && !el.hasAttribute('inert'));
  for (const el of held) el.setAttribute('inert', '');
  return () => held.forEach((el) => el.removeAttribute('inert'));
}

/**
 * Lays a tour over the page; it removes itself and reports after the last mark, or when Escape or a
 * back request ends it. The focus goes into the tour and, when the tour ends, back to
 * the control that had it.
 */
export function presentGuide(marks: GuideMark[], onDone: () => void): void {
  // The control itself, not the toolkit element around it: focus lives in its shadow root.
  let opener: Element | null = document.activeElement;
  while (opener?.shadowRoot?.activeElement) opener = opener.shadowRoot.activeElement;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const release = holdBackground(host);
  const root = createRoot(host);
  let finished = false;
  const done = () => {
    if (finished) return;
    finished = true;
    release();
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
    onDone();
  };
  root.render(<Overlay marks={marks} onDone={done} />);
}
