/**
 * The devices whose tiles are on screen now (a tile counts while it is live: in view, on the page
 * shown). The broker's worker posts their messages to the page at once, and the page hands them on
 * ahead of the rest of their batch, so that the tiles the user sees are drawn first.
 */
const shown = new Map<string, number>();
const listeners = new Set<() => void>();
let telling = false;

/** The listeners hear of changes once a task has made them (a screen's tiles come and go together). */
function changed(): void {
  if (telling || listeners.size === 0) return;
  telling = true;
  queueMicrotask(() => {
    telling = false;
    for (const l of [...listeners]) l();
  });
}

/** A tile of the device is on screen; the returned function says it has left. */
export function showOnScreen(deviceId: string): () => void {
  const id = deviceId.toLowerCase();
  const before = shown.get(id) ?? 0;
  shown.set(id, before + 1);
  if (before === 0) changed();
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const n = (shown.get(id) ?? 1) - 1;
    if (n > 0) shown.set(id, n);
    else {
      shown.delete(id);
      changed();
    }
  };
}

/** Whether a tile of the device (any case of its id) is on screen. */
export function isOnScreen(deviceId: string): boolean {
  return shown.has(deviceId.toLowerCase());
}

/** The devices (ids in lower case) with a tile on screen now. */
export function shownDevices(): string[] {
  return [...shown.keys()];
}

/** Told when devices have come on screen or left it; the returned function stops it. */
export function onShownChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
