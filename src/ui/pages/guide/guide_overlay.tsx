import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { GuideMark, GuideRect } from './guide';
import styles from './guide_overlay.module.css';

/** Space around each highlighted area. */
const PADDING = 2;

interface Placed {
  mark: GuideMark;
  area: GuideRect;
}

/** The next mark from `from` on whose anchor can be found now; marks without one are left out. */
function nextPlaced(marks: GuideMark[], from: number): { index: number; placed: Placed } | null {
  for (let i = from; i < marks.length; i++) {
    const area = marks[i].locate();
    if (area && area.w > 0 && area.h > 0) return { index: i, placed: { mark: marks[i], area } };
  }
  return null;
}

function Overlay({ marks, onDone }: { marks: GuideMark[]; onDone: () => void }) {
  const [step, setStep] = useState(() => nextPlaced(marks, 0));
  useEffect(() => {
    if (!step) onDone();
  }, [step, onDone]);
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
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="guide-overlay"
    >
      {/* The shade is the hole's own shadow, so the highlighted control shows through. */}
      <div
        className={styles.hole}
        aria-hidden="true"
        style={{
          left: hole.x,
          top: hole.y,
          width: hole.w,
          height: hole.h,
          borderRadius: circle ? '50%' : mark.shape.kind === 'rect' ? mark.shape.radius : 0,
        }}
      />
      <div
        key={mark.id}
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

/** Lays a tour over the page; it removes itself and reports after the last mark. */
export function presentGuide(marks: GuideMark[], onDone: () => void): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let finished = false;
  const done = () => {
    if (finished) return;
    finished = true;
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
    onDone();
  };
  root.render(<Overlay marks={marks} onDone={done} />);
}
