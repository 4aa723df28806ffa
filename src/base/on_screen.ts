/**
 * The devices whose tiles are on screen now (a tile counts while it is live, on the page shown, and
 * some of it is inside the window). The broker's worker posts their messages to the page at once,
 * and the page hands them on ahead of the rest of their batch, so that the tiles the user sees are
 * drawn first; the tiles kept ready just outside the window follow their devices a frame later.
 */
import { Listeners } from './listeners';

const shown = new Map<string, number>();
const listeners = new Listeners();
let telling = false;

/** The listeners hear of changes once a task has made them (a screen's tiles come and go together). */
function changed(): void {
  if (telling || listeners.size === 0) return;
  telling = true;
  queueMicrotask(() => {
    telling = false;
    listeners.notify();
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
  return listeners.add(fn);
}

/** One observer for every watched tile, told after the browser's own layout (it forces none). */
let observer: IntersectionObserver | null = null;
const watched = new Map<Element, { deviceId: string; left: (() => void) | null }>();

function seen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const w = watched.get(e.target);
    if (!w) continue;
    if (e.isIntersecting) w.left ??= showOnScreen(w.deviceId);
    else {
      w.left?.();
      w.left = null;
    }
  }
}

/**
 * The device's tile `element` counts as on screen while some of it is inside the window; the
 * returned function stops watching it. Where the platform cannot tell, it counts from the start.
 */
export function watchOnScreen(element: Element | null, deviceId: string): () => void {
  if (!element || typeof IntersectionObserver !== 'function') return showOnScreen(deviceId);
  observer ??= new IntersectionObserver(seen);
  const w = { deviceId, left: null as (() => void) | null };
  watched.set(element, w);
  observer.observe(element);
  return () => {
    if (watched.get(element) === w) {
      watched.delete(element);
      observer?.unobserve(element);
    }
    w.left?.();
    w.left = null;
  };
}
