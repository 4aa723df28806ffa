// @vitest-environment happy-dom
// A file of its own: the first screen is signalled live once a run, and this test needs a run where
// it is not yet.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { Page, record, screenFixture } from '../testing/screen_fixture';
import { GroupDeviceList } from './group_device_list';
import { isFirstScreenLive } from '../../../../router/preloading';

afterEach(cleanup);

// A phone (390 by 844, upright) and its grid's box (this DOM lays nothing out): 390 wide, 640 high,
// told by its resize observer after the first layout as a browser does.
Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
vi.stubGlobal('matchMedia', (query: string) => ({
  matches: query === '(orientation: portrait)',
  addEventListener() {},
  removeEventListener() {},
}));
const isGridBox = (el: HTMLElement) => el.firstElementChild?.getAttribute('data-testid') === 'device-grid';
for (const [key, value] of [
  ['clientHeight', 640],
  ['clientWidth', 390],
] as const)
  Object.defineProperty(HTMLElement.prototype, key, {
    configurable: true,
    get(this: HTMLElement) {
      return isGridBox(this) ? value : 0;
    },
  });
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(private readonly told: () => void) {}
    observe() {
      queueMicrotask(this.told);
    }
    disconnect() {}
  },
);

const built = () =>
  screen.queryAllByTestId(/^device-tile-P/).map((t) => t.getAttribute('data-testid')!.slice(12));

it("builds the first screen's margin only once the screen's own tiles show their state", async () => {
  const f = screenFixture({
    devices: Array.from({ length: 40 }, (_, i) => record({ deviceId: `P${i + 1}`, remark: `Plug ${i + 1}` })),
  });
  await f.holder.requestNewestDevices();
  const reads: (() => void)[] = [];
  for (let i = 1; i <= 40; i++) {
    const d = f.holder.getDeviceBloc(`P${i}`) as VZOutlet;
    vi.spyOn(d, 'getDeviceStateFromWeb').mockImplementation(
      () =>
        new Promise((resolve) =>
          reads.push(() => {
            d.distributeMessage(new NSResMessage('CachedState', 'outlet', d.deviceId, { state: 'open' }, true));
            resolve(null);
          }),
        ),
    );
  }
  render(
    <Page>
      <GroupDeviceList />
    </Page>,
  );
  // Five rows of two on screen (the fifth cut), the sixth within the margin built ahead.
  const screenTiles = Array.from({ length: 10 }, (_, i) => `P${i + 1}`);
  await waitFor(() => expect(built()).toEqual(screenTiles));
  // Tasks later, with the screen's reads still out, the margin's tiles are not built.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(built()).toEqual(screenTiles);
  expect(isFirstScreenLive()).toBe(false);

  await act(async () => {
    for (const read of reads.splice(0)) read();
  });
  expect(isFirstScreenLive()).toBe(true);
  await waitFor(() => expect(built()).toEqual(expect.arrayContaining(['P11', 'P12'])));
});
