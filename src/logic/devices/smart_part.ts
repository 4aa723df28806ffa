import { preloadAfterFirstScreen } from '../../router/preloading';

/**
 * The models the device types' scene and automation offers are made of (triggers, device actions):
 * no tile reads them, only the screens that edit scenes and automations. They load once the first
 * screen is live, and every screen waits for them as it loads (router/lazy_screen.tsx), so the offers
 * (`getSupportedTrigger`, `getSupportedDeviceAction`), which screens alone ask for, find them in.
 */
type SmartPart = typeof import('./smart_part_code');

let part: SmartPart | null = null;
let loading: Promise<SmartPart> | null = null;

/** Loads the models once; a failed load (a dropped connection) is tried again by the next caller. */
export function loadSmartPart(): Promise<SmartPart> {
  loading ??= import('./smart_part_code').then(
    (m) => (part = m),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The models; only screens' code asks for them, after `loadSmartPart` (see above). */
export function smartPart(): SmartPart {
  if (!part) throw new Error('The scene and automation models are asked for before they were loaded');
  return part;
}

let armed = false;

/** Loads the models once the first screen is live (the run's container arms it as it is made). */
export function preloadSmartPart(): void {
  if (armed) return;
  armed = true;
  void preloadAfterFirstScreen(() => [loadSmartPart]);
}
