// @vitest-environment happy-dom
// A file of its own: the first screen is signalled live once a run, and this test needs a run where
// it is not yet.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { GroupDeviceList, startFirstScreenReads } from './group_device_list';
import { isFirstScreenLive } from '../../../../router/preloading';

afterEach(cleanup);

// A phone (390 by 844, upright): a row of tiles is 144.75 px with its gap, and the home page's bars
// leave its grid a box of about 689 px, five rows. Here the box is told taller than that (741 px, as
// with no room bar: the sixth row's top just shows), and only when the test says so.
Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
vi.stubGlobal('matchMedia', (query: string) => ({
  matches: query === '(orientation: portrait)',
  addEventListener() {},
  removeEventListener() {},
}));
const isGridBox = (el: HTMLElement) => el.firstElementChild?.getAttribute('data-testid') === 'device-grid';
let laidOut = false;
for (const [key, value] of [
  ['clientHeight', 741],
  ['clientWidth', 390],
] as const)
  Object.defineProperty(HTMLElement.prototype, key, {
    configurable: true,
    get(this: HTMLElement) {
      return laidOut && isGridBox(this) ? value : 0;
    },
  });
const observers: (() => void)[] = [];
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(private readonly told: () => void) {}
    observe() {
      observers.push(this.told);
    }
    disconnect() {}
  },
);

const cells = () => screen.queryAllByTestId('device-grid-cell').length;
const built = () =>
  screen.queryAllByTestId(/^device-tile-P/).map((t) => t.getAttribute('data-testid')!.slice(12));

it('reads and draws the rows a phone shows beneath the home bars first, and a taller box its extra row', async () => {
  const f = screenFixture({
    devices: Array.from({ length: 40 }, (_, i) => record({ deviceId: `P${i + 1}`, remark: `Plug ${i + 1}` })),
  });
  await f.holder.requestNewestDevices();
  const asked = new Set<string>();
  const reads: (() => void)[] = [];
  for (let i = 1; i <= 40; i++) {
    const d = f.holder.getDeviceBloc(`P${i}`) as VZOutlet;
    vi.spyOn(d, 'getDeviceStateFromWeb').mockImplementation(() => {
      asked.add(d.deviceId);
      return new Promise((resolve) =>
        reads.push(() => {
          d.distributeMessage(new NSResMessage('CachedState', 'outlet', d.deviceId, { state: 'open' }, true));
          resolve(null);
        }),
      );
    });
  }
  const first = Array.from({ length: 10 }, (_, i) => `P${i + 1}`);
  // The reads the home page starts before its grid is drawn: the five rows' ten devices.
  const stop = startFirstScreenReads(f.holder);
  await waitFor(() => expect([...asked]).toEqual(first));
  stop();
  render(
    <Page>
      <GroupDeviceList />
    </Page>,
  );
  // Before any layout: the five rows' cells, their tiles built, nothing more read.
  await waitFor(() => expect(built()).toEqual(first));
  expect(cells()).toBe(10);
  expect([...asked]).toEqual(first);

  // Laid out, the box holds a sixth row on screen: its cells come, are read and built, and the
  // first screen is live once all twelve show their state.
  laidOut = true;
  act(() => observers.forEach((told) => told()));
  await waitFor(() => expect(built()).toEqual([...first, 'P11', 'P12']));
  expect(asked.size).toBe(12);
  expect(isFirstScreenLive()).toBe(false);
  await act(async () => {
    for (const read of reads.splice(0)) read();
  });
  await waitFor(() => expect(isFirstScreenLive()).toBe(true));
});
