import { Listeners } from '../base/listeners';

/**
 * Told of every back request (the browser's Back, the phone's back button) before the navigator
 * answers it: what lies over the page outside the dialog host and the drawer (the first-use tour)
 * ends with it.
 */
const listeners = new Listeners();

/** Calls `l` on each back request; the returned function stops it. */
export function onBackRequest(l: () => void): () => void {
  return listeners.add(l);
}

/** A back request was made (the navigator's binder, before it answers it). */
export function tellBackRequest(): void {
  listeners.notify();
}
