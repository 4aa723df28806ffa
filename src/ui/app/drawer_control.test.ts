/*
 * Drives the drawer control with a fake drawer whose two delays, the code's load and the menu's
 * set-up, are released by hand. That lets a case hold the control between them and check that a
 * tap waits for both. The fake keeps a real open state, so a doubled toggle would show as a drawer
 * closed again.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeDrawerControl, type DrawerModule } from './drawer_control';

/** A drawer whose code and menu come when the case says so. */
function fakeDrawer() {
  let open = false;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((r) => (markReady = r));
  const toggle = vi.fn(async () => (open = !open));
  const module: DrawerModule = {
    CommonDrawer: () => null,
    drawerMenu: {
      ready: () => ready,
      toggle,
      closeIfOpen: async () => {
        const was = open;
        open = false;
        return was;
      },
    },
  };
  // One entry for each load, in order, so a case can fail the first and fulfil the second.
  const loads: { resolve: (m: DrawerModule) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<DrawerModule>((resolve, reject) => loads.push({ resolve, reject })));
  return { module, load, loads, toggle, markReady, isOpen: () => open };
}

/**
 * A real zero timeout runs after the pending promise callbacks, so the control has got as far as
 * waiting on `ready` by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the drawer asked for before it is drawn', () => {
  it('a tap before the code is in draws the drawer and opens it once its menu is ready, once', async () => {
    const d = fakeDrawer();
    const control = makeDrawerControl(d.load);
    const wanted = vi.fn();
    control.onWanted(wanted);
    expect(control.isWanted()).toBe(false);
    const first = control.toggle();
    // Gets the promise of the toggle already under way; a toggle of its own would close the drawer
    // again.
    const second = control.toggle();
    expect(wanted).toHaveBeenCalled();
    expect(control.isWanted()).toBe(true);
    expect(d.load).toHaveBeenCalledTimes(1);
    d.loads[0].resolve(d.module);
    await settle();
    // The code is in, the menu not yet set up: nothing is toggled into the void.
    expect(d.toggle).not.toHaveBeenCalled();
    d.markReady();
    await Promise.all([first, second]);
    expect(d.toggle).toHaveBeenCalledTimes(1);
    expect(d.isOpen()).toBe(true);
    // Once ready, the next tap toggles at once.
    await control.toggle();
    expect(d.isOpen()).toBe(false);
  });

  it('a failed load opens nothing; the next tap loads again and opens', async () => {
    const d = fakeDrawer();
    const control = makeDrawerControl(d.load);
    const wanted = vi.fn();
    control.onWanted(wanted);
    const failed = control.toggle();
    d.loads[0].reject(new Error('offline'));
    // Resolves although the load failed: the control logs the error and clears both the load and
    // the toggle under way, which is what lets the next tap start over.
    await failed;
    expect(d.toggle).not.toHaveBeenCalled();
    d.markReady();
    const again = control.toggle();
    // The load starts within the `toggle` call itself, so it can be counted before anything is
    // awaited.
    expect(d.load).toHaveBeenCalledTimes(2);
    expect(wanted).toHaveBeenCalledTimes(2);
    d.loads[1].resolve(d.module);
    await again;
    expect(d.isOpen()).toBe(true);
  });

  it('the back button finds no open drawer without loading its code, and closes an open one', async () => {
    const d = fakeDrawer();
    const control = makeDrawerControl(d.load);
    expect(await control.closeIfOpen()).toBe(false);
    expect(d.load).not.toHaveBeenCalled();
    d.markReady();
    const opening = control.toggle();
    d.loads[0].resolve(d.module);
    await opening;
    expect(await control.closeIfOpen()).toBe(true);
    expect(d.isOpen()).toBe(false);
    // The code stays loaded, so this answer comes from the drawer's own state, unlike the first
    // one, given without any load.
    expect(await control.closeIfOpen()).toBe(false);
  });
});
