/**
 * The web sides of the channels the session's start calls, set up all at once as the entry starts
 * (the push channels' are not among them: pushes are taken once the first screen is live):
 * set up by their first calls they came one after another (each call waits for the one before). The
 * build puts their code in the entry's file but for the environment channel's, which the page
 * fetches beside the entry scripts (vite.config.ts). The channels' own loaders then find them in.
 */
export function loadStartUpChannels(): void {
  const loads: Promise<unknown>[] = [
    import('./app_event/web'),
    import('./mqtt_event/web'),
    import('@capacitor/preferences/dist/esm/web.js'),
    // What those import of their own, so that it is fetched beside them rather than after them
    // (the stage does not preload their imports, see vite.config.ts).
    import('./local_id'),
    import('./mqtt/broker_events'),
  ];
  // A chunk that fails here fails again, and is reported, at the channel's first call.
  for (const l of loads) l.catch(() => undefined);
}

/**
 * The environment channel's web side, asked for as the entry's code runs: the session's start reads
 * the environment first, and each task the import waited for (the channels' own one, then its
 * evaluation) came before the container was ready.
 */
export function loadEnvironmentChannel(): void {
  import('./var/web').catch(() => undefined);
}
