// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

// The page's view events, raised by hand as Ionic raises them when a page is covered or shown again.
const views = vi.hoisted(() => ({ enter: [] as (() => void)[], leave: [] as (() => void)[] }));
vi.mock('@ionic/react', () => ({
  useIonViewWillEnter: (f: () => void) => views.enter.push(f),
  useIonViewDidLeave: (f: () => void) => views.leave.push(f),
}));

import { useRefreshWhileShown } from './use_refresh_while_shown';

afterEach(() => {
  cleanup();
  views.enter.length = 0;
  views.leave.length = 0;
});

function fakeSensor() {
  const log: string[] = [];
  let running = false;
  return {
    log,
    get running() {
      return running;
    },
    getState: async () => log.push('getState'),
    attachStateRefreshTask: () => {
      running = true;
      log.push('attach');
    },
    stopStateRefreshTask: () => {
      running = false;
      log.push('stop');
    },
  };
}

function Screen({ device }: { device: ReturnType<typeof fakeSensor> }) {
  useRefreshWhileShown(device);
  return null;
}

it('queries once on opening, stops while covered, runs again when shown, and stops when closed', () => {
  const d = fakeSensor();
  const view = render(<Screen device={d} />);
  expect(d.log).toEqual(['getState', 'attach']);
  expect(d.running).toBe(true);

  views.leave.at(-1)!();
  expect(d.running).toBe(false);
  views.enter.at(-1)!();
  expect(d.running).toBe(true);

  view.unmount();
  expect(d.running).toBe(false);
  expect(d.log.filter((x) => x === 'getState')).toHaveLength(1);
});
