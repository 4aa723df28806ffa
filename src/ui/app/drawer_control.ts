import type { ComponentType } from 'react';
import { Logger } from '../../utils/logger';
import { Listeners } from '../../base/listeners';

/** What the drawer's own file offers once it is in: its component and its menu's operations. */
export interface DrawerModule {
  CommonDrawer: ComponentType;
  drawerMenu: {
    /** Settles once the drawn drawer's menu element is set up and takes a toggle. */
    ready(): Promise<void>;
    toggle(): Promise<unknown>;
    /** Closes the drawer if it is open; true if it was. */
    closeIfOpen(): Promise<boolean>;
  };
}

/**
 * The start-up's part of the navigation drawer: its code and its menu element come after the home's
 * first screen (before it, they cost the first screen 7 KB of script and a long set-up task), or at
 * once when the menu button is tapped before then. The shell draws the drawer when it is asked for
 * (`onWanted`); the menu button and the back button reach it through here, so that nothing of it is
 * loaded before it is asked for.
 */
export function makeDrawerControl(load: () => Promise<DrawerModule>) {
  let wanted = false;
  const listeners = new Listeners();
  let loading: Promise<DrawerModule> | null = null;
  let toggling: Promise<void> | null = null;
  // A failed load is not kept: the next tap loads again.
  const code = (): Promise<DrawerModule> =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  /** Asks the shell to draw the drawer. */
  const want = (): void => {
    wanted = true;
    listeners.notify();
  };
  return {
    code,
    want,
    isWanted: () => wanted,
    /** Calls `l` whenever the drawer is asked for (again after a failed load too). */
    onWanted(l: () => void): () => void {
      return listeners.add(l);
    },
    /**
     * The menu button: draws the drawer if it is not yet and toggles it once it is ready. Taps
     * while one is on its way are that one, so a tap before the drawer is ready is neither lost
     * nor doubled into an open and a close.
     */
    toggle(): Promise<void> {
      if (toggling) return toggling;
      want();
      toggling = code()
        .then(async (m) => {
          await m.drawerMenu.ready();
          await m.drawerMenu.toggle();
        })
        .catch((err: unknown) => Logger.warn('drawer did not open', String((err as Error)?.message ?? err)))
        .finally(() => (toggling = null));
      return toggling;
    },
    /** The back button: closes an open drawer (true). A drawer whose code never came is not open. */
    async closeIfOpen(): Promise<boolean> {
      if (!loading) return false;
      try {
        return await (await loading).drawerMenu.closeIfOpen();
      } catch {
        return false;
      }
    },
  };
}

export const Drawer = makeDrawerControl(() => import('../pages/home/common_drawer') as Promise<DrawerModule>);
