/** The longest wait for a frame before what waits for it runs anyway. */
export const FRAME_WAIT_MS = 100;

/**
 * Runs `fn` once the next frame has been drawn (a task after its animation callback), or at once
 * in a task of its own where no frame will come (no display, a hidden page); at the latest after
 * `FRAME_WAIT_MS`. Gives a function that calls it off.
 */
export function afterNextFrame(fn: () => void, waitMs = FRAME_WAIT_MS): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    fn();
  };
  const framed =
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState !== 'hidden';
  const latest = setTimeout(run, framed ? waitMs : 0);
  if (framed) requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    done = true;
    clearTimeout(latest);
  };
}
