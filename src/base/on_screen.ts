/**
 * The devices whose tiles are on screen now (a tile counts while it is live: in view, on the page
 * shown). The broker's event side hands their messages on first within a batch, so that the tiles
 * the user sees are drawn in the batch's first slice.
 */
const shown = new Map<string, number>();

/** A tile of the device is on screen; the returned function says it has left. */
export function showOnScreen(deviceId: string): () => void {
  const id = deviceId.toLowerCase();
  shown.set(id, (shown.get(id) ?? 0) + 1);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const n = (shown.get(id) ?? 1) - 1;
    if (n > 0) shown.set(id, n);
    else shown.delete(id);
  };
}

/** Whether a tile of the device (any case of its id) is on screen. */
export function isOnScreen(deviceId: string): boolean {
  return shown.has(deviceId.toLowerCase());
}
