// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { Page, record, room, screenFixture } from '../testing/screen_fixture';
import { FirstScreenReads, GroupDeviceList } from './group_device_list';
import { readFirstStates } from './device_grid_tile';
import { TileBuildQueue } from './tile_visibility';
import { RoomsTab } from '../rooms_tab';
import { isFirstScreenLive } from '../../../../router/preloading';

// Ionic's spinner needs style sheets this DOM cannot parse; a plain element stands in for it.
vi.mock('@ionic/react', async (load) => ({
  ...(await load<typeof import('@ionic/react')>()),
  IonSpinner: (props: { 'aria-label'?: string }) => (
    <span data-testid="spinner" aria-label={props['aria-label']} />
  ),
}));

const WIDTH = 390;
const columnsNow = () => Number(screen.getByTestId('device-grid').getAttribute('data-columns'));
/** Where a row starts in the grid's box: an inset of 14 on top, cells 4:3 of their width, 12 apart. */
const rowTop = (row: number) => {
  const c = columnsNow();
  return 14 + row * (((WIDTH - 24 - 12 * (c - 1)) / c) * 0.75 + 12);
};

/** The grid's scrolling box, given a size (this DOM lays nothing out) and moved to `top`. */
async function scrollGrid(top: number, height = 640) {
  const box = screen.getByTestId('device-grid').parentElement!;
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(box, 'clientWidth', { configurable: true, value: WIDTH });
  box.scrollTop = top;
  fireEvent.scroll(box);
  // The grid reads the position once a frame; the cells that came into view build their tiles in
  // the tasks after.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

afterEach(cleanup);

const plugs = (n: number, extra: Partial<Parameters<typeof record>[0]> = {}) =>
  Array.from({ length: n }, (_, i) => record({ deviceId: `P${i + 1}`, remark: `Plug ${i + 1}`, ...extra }));

/** A home of plugs whose state reads wait until the test answers them. */
async function home(n: number, rooms: ReturnType<typeof room>[] = [], extra = {}) {
  const f = screenFixture({ devices: plugs(n, extra), rooms });
  await f.holder.requestNewestGroups();
  await f.holder.requestNewestDevices();
  const reads = new Map<string, () => void>();
  const devices = Array.from({ length: n }, (_, i) => f.holder.getDeviceBloc(`P${i + 1}`) as VZOutlet);
  for (const d of devices) {
    vi.spyOn(d, 'getDeviceStateFromWeb').mockImplementation(
      () =>
        new Promise((resolve) =>
          reads.set(d.deviceId, () => {
            d.distributeMessage(
              new NSResMessage('CachedState', 'outlet', d.deviceId, { state: 'open' }, true),
            );
            resolve(null);
          }),
        ),
    );
  }
  const answer = async (id: string) => {
    await act(async () => reads.get(id)?.());
  };
  return { f, devices, reads, answer };
}

const cells = () => screen.getAllByTestId('device-grid-cell');
const tileOf = (id: string) => screen.queryByTestId('device-tile-' + id);
const builtIds = () =>
  screen.queryAllByTestId(/^device-tile-P/).map((t) => t.getAttribute('data-testid')!.slice(12));
describe('lazily built grid', () => {
  // First in the file: the signal is raised once a run.
  it('reads the first screen at once, builds its tiles in even batches, and only then signals it live', async () => {
    const { reads } = await home(12);
    vi.useFakeTimers();
    try {
      render(
        <Page>
          <GroupDeviceList />
        </Page>,
      );
      const nextTask = () => act(() => vi.advanceTimersToNextTimer());
      // Each first-screen batch waits for the frame that draws it: the steps up to the next build.
      const nextBatch = () => {
        const had = builtIds().length;
        while (builtIds().length === had && vi.getTimerCount() > 0) nextTask();
      };
      expect(reads.size).toBe(0);
      // The task after the first frame sends every read of the first screen, and builds nothing.
      nextTask();
      expect(reads.size).toBe(12);
      expect(builtIds()).toEqual([]);
      await act(async () => {
        for (const read of reads.values()) read();
      });
      // Every read has ended, but the tiles are not on the page yet.
      expect(isFirstScreenLive()).toBe(false);
      // Twelve on screen: three even batches of four (at most five a batch).
      nextBatch();
      expect(builtIds()).toEqual(['P1', 'P2', 'P3', 'P4']);
      expect(isFirstScreenLive()).toBe(false);
      nextBatch();
      expect(builtIds()).toHaveLength(8);
      expect(isFirstScreenLive()).toBe(false);
      nextBatch();
      expect(builtIds()).toHaveLength(12);
      expect(isFirstScreenLive()).toBe(true);
      // Work held back for the live first screen starts once the page is idle after that.
      await act(() => vi.runOnlyPendingTimersAsync());
      await act(() => vi.runOnlyPendingTimersAsync());
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds and reads only the first screen, the rest as they come into view, and lets tiles far away go', async () => {
    const { devices, reads } = await home(60);
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await waitFor(() => {
      expect(reads.size).toBeGreaterThan(0);
      expect(builtIds()).toEqual([...reads.keys()]);
    });
    // Only the first rows have tiles, and each of those read its device's state once.
    const built = builtIds();
    expect(built.length).toBeLessThan(60);
    expect(built).toEqual(devices.slice(0, built.length).map((d) => d.deviceId));

    // The last row scrolled into view: its tiles are built and read; the rows passed over are not.
    const c = columnsNow();
    const lastRow = Math.floor(59 / c);
    await scrollGrid(rowTop(lastRow));
    await waitFor(() => expect(tileOf('P60')).not.toBeNull());
    expect(reads.has('P60')).toBe(true);
    expect(reads.has('P30')).toBe(false);
    // The first rows are far away now: their cells are let go, and a block as high as the rows it
    // stands for keeps the others in their places.
    expect(tileOf('P1')).toBeNull();
    const kept = cells().length;
    expect(kept).toBeLessThan(60);
    const grid = screen.getByTestId('device-grid');
    const before = grid.firstElementChild as HTMLElement;
    expect(before.getAttribute('aria-hidden')).toBe('true');
    const rowsBefore = Math.ceil(60 / c) - Math.ceil(kept / c);
    expect(parseFloat(before.style.height)).toBeCloseTo(rowsBefore * (rowTop(1) - rowTop(0)) - 12, 6);
    expect(grid.lastElementChild!.getAttribute('data-testid')).toBe('device-grid-cell');

    // Back at the top and down again: the tile is built again, showing its state without a new read.
    await scrollGrid(0);
    await waitFor(() => expect(tileOf('P1')).not.toBeNull());
    await scrollGrid(rowTop(lastRow));
    await waitFor(() => expect(tileOf('P60')).not.toBeNull());
    expect(devices[59].getDeviceStateFromWeb).toHaveBeenCalledTimes(1);
    expect(devices[0].getDeviceStateFromWeb).toHaveBeenCalledTimes(1);
  });

  it('reads its rows from the box: cells 4 wide for 3 high, a margin of rows built ahead', async () => {
    await home(80);
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await screen.findByTestId('device-tile-P1');
    const c = columnsNow();
    // A box one pixel high at row 12: the rows within 120 px of it (rows 10 to 13) are built.
    await scrollGrid(rowTop(12), 1);
    const row = (r: number) => Array.from({ length: c }, (_, i) => 'P' + (r * c + i + 1));
    // Built a few a task: waited for, as a loaded machine runs the tasks late.
    await waitFor(() => {
      for (const id of [...row(10), ...row(13)]) expect(tileOf(id)).not.toBeNull();
    });
    for (const id of [...row(9), ...row(14)]) expect(tileOf(id)).toBeNull();
  });

  it('a tile out of view follows nothing and shows the current state when it comes back', async () => {
    const { devices, answer } = await home(40);
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await screen.findByTestId('device-tile-P1');
    await answer('P1');
    const sw = () => tileOf('P1')?.querySelector('[role=switch]')?.getAttribute('aria-checked');
    expect(sw()).toBe('true');
    const name = vi.spyOn(devices[0], 'deviceName', 'get');

    await scrollGrid(2000);
    name.mockClear();
    act(() =>
      devices[0].distributeMessage(new NSResMessage('Report', 'outlet', 'P1', { state: 'close' }, true)),
    );
    expect(name).not.toHaveBeenCalled();
    expect(sw()).not.toBe('false');

    await scrollGrid(0);
    await waitFor(() => expect(sw()).toBe('false'));
  });

  it('a device shown in two grids: the second tile shows the first fetch and drops its spinner when it ends', async () => {
    const { answer } = await home(1, [], { favorite: true });
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await screen.findByTestId('device-tile-P1');
    render(
      <Page>
        <GroupDeviceList room={null} />
      </Page>,
    );
    const corners = () => screen.getAllByTestId('tile-corner');
    await waitFor(() => expect(corners()).toHaveLength(2));
    for (const c of corners()) expect(c.querySelector('[data-testid=spinner]')).not.toBeNull();
    await answer('P1');
    for (const c of corners()) expect(c.querySelector('[data-testid=spinner]')).toBeNull();
  });

  it('a grid that is not live builds no tiles and its tiles follow nothing until it is', async () => {
    const { devices, reads, answer } = await home(2);
    const view = render(
      <Page>
        <GroupDeviceList live={false} />
      </Page>,
    );
    await screen.findAllByTestId('device-grid-cell');
    expect(tileOf('P1')).toBeNull();
    expect(reads.size).toBe(0);

    view.rerender(
      <Page>
        <GroupDeviceList live />
      </Page>,
    );
    await screen.findByTestId('device-tile-P1');
    await answer('P1');
    view.rerender(
      <Page>
        <GroupDeviceList live={false} />
      </Page>,
    );
    act(() =>
      devices[0].distributeMessage(new NSResMessage('Report', 'outlet', 'P1', { state: 'close' }, true)),
    );
    expect(tileOf('P1')!.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('true');
    view.rerender(
      <Page>
        <GroupDeviceList live />
      </Page>,
    );
    expect(tileOf('P1')!.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('false');
  });
});

describe('tile build queue', () => {
  // Jobs queued in the order given ('s' on screen, 'm' in the margin; a cell's index is its place
  // in the string, the screen its 's' cells); each task's batch is listed.
  it.each([
    ['ten on screen, two in the margin', 'ssssssssssmm', ['s0-s4', 's5-s9', 'm10-m11']],
    ['twelve on screen', 'ssssssssssss', ['s0-s3', 's4-s7', 's8-s11']],
    ['the margin queued first still waits', 'mmssssss', ['s2-s4', 's5-s7', 'm0-m1']],
    ['five fit one task', 'sssss', ['s0-s4']],
    ['margin alone, evenly', 'mmmmmmm', ['m0-m3', 'm4-m6']],
  ])('%s', (_name, kinds, batches) => {
    vi.useFakeTimers();
    try {
      const q = new TileBuildQueue(5);
      q.setShown(kinds.indexOf('s'), kinds.lastIndexOf('s') + 1);
      const done: string[][] = [];
      let current: string[] = [];
      [...kinds].forEach((k, i) => q.add(() => current.push(k + i), i));
      while (vi.getTimerCount() > 0) {
        current = [];
        vi.advanceTimersToNextTimer();
        // A step that built nothing is the wait for a frame.
        if (current.length) done.push(current);
      }
      expect(done.map((b) => `${b[0]}-${b[b.length - 1]}`)).toEqual(batches);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the first screen in larger batches, then its margin and every later screen at the usual size', () => {
    vi.useFakeTimers();
    try {
      const q = new TileBuildQueue(5, 8);
      const batches: number[] = [];
      let n = 0;
      const run = () => {
        while (vi.getTimerCount() > 0) {
          n = 0;
          vi.advanceTimersToNextTimer();
          if (n) batches.push(n);
        }
      };
      q.setShown(0, 12);
      for (let i = 0; i < 18; i++) q.add(() => n++, i);
      run();
      // Twelve on screen in two of six, the margin's six in two of three.
      expect(batches).toEqual([6, 6, 3, 3]);
      batches.length = 0;
      // A later screen (a scroll, a room page) of twelve: three of four.
      q.setShown(18, 30);
      for (let i = 18; i < 30; i++) q.add(() => n++, i);
      run();
      expect(batches).toEqual([4, 4, 4]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds nothing after each of the first screen\'s batches until a frame has drawn it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const q = new TileBuildQueue(5);
      q.setShown(0, 10);
      const built: number[] = [];
      for (let i = 0; i < 12; i++) q.add(() => built.push(i), i);
      vi.advanceTimersByTime(0);
      expect(built).toHaveLength(5);
      // Timers due at once do not build the next batch: it waits for the next frame.
      vi.advanceTimersByTime(1);
      expect(built).toHaveLength(5);
      vi.advanceTimersByTime(20);
      expect(built).toHaveLength(10);
      // Nor the margin after the last one.
      vi.advanceTimersByTime(1);
      expect(built).toHaveLength(10);
      vi.advanceTimersByTime(20);
      expect(built).toHaveLength(12);
      // A later screen's batches follow each other without waiting.
      q.setShown(12, 22);
      for (let i = 12; i < 22; i++) q.add(() => built.push(i), i);
      vi.advanceTimersToNextTimer();
      vi.advanceTimersToNextTimer();
      expect(built).toHaveLength(22);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the screen as last told decides the next batch, whatever it was when the jobs were queued', () => {
    vi.useFakeTimers();
    try {
      const q = new TileBuildQueue(5);
      const built: number[] = [];
      for (let i = 0; i < 12; i++) q.add(() => built.push(i), i);
      // Told before the first batch: cells 2 to 9 are on screen (the view scrolled by a row).
      q.setShown(2, 10);
      vi.advanceTimersToNextTimer();
      expect(built).toEqual([2, 3, 4, 5]);
      vi.runAllTimers();
      expect(built).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 10, 11]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('first screen read ahead', () => {
  it("starts the first screen's reads before the grid is built; the grid's tiles use them", async () => {
    const { devices, reads } = await home(40);
    const view = render(
      <Page>
        <div data-testid="frame">
          <FirstScreenReads />
        </div>
      </Page>,
    );
    expect(screen.getByTestId('frame').children).toHaveLength(0);
    await waitFor(() => expect(reads.size).toBeGreaterThan(0));
    const read = [...reads.keys()];
    expect(read.length).toBeLessThan(40);
    expect(read).toEqual(devices.slice(0, read.length).map((d) => d.deviceId));

    view.rerender(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await waitFor(() => expect(builtIds()).toEqual(read));
    for (const d of devices.slice(0, read.length)) expect(d.getDeviceStateFromWeb).toHaveBeenCalledTimes(1);
  });
});

describe('first screen reads of a list still being made', () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads the first screen's devices as soon as their slice is made, before the list is announced", async () => {
    const f = screenFixture({ devices: plugs(450) });
    const announcedAtRead: number[] = [];
    const read = vi.spyOn(VZOutlet.prototype, 'getDeviceStateFromWeb').mockImplementation(async () => {
      announcedAtRead.push(f.holder.deviceListStream.value?.devices.length ?? 0);
      return null;
    });
    render(
      <Page>
        <FirstScreenReads />
      </Page>,
    );
    // The frame is drawn before the list is in.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const loading = f.holder.requestNewestDevices();
    // The first slice is made in the reply's task, the second waits for a task of its own.
    await loading;
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const first = read.mock.contexts.map((d) => (d as VZOutlet).deviceId);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(450);
    expect(first).toEqual(first.map((_, i) => `P${i + 1}`));
    expect(announcedAtRead).toEqual(first.map(() => 0));
    // Announced whole, the list starts no read twice.
    expect(read).toHaveBeenCalledTimes(first.length);
  });

  it("a child made after its parent's reads began is read on the parent's next call", async () => {
    const started: string[] = [];
    const dev = (id: string, children: { deviceId: string }[] = []) => ({
      deviceId: id,
      stateFetched: false,
      childDevices: children,
      fetchDeviceState() {
        this.stateFetched = true;
        started.push(id);
        return Promise.resolve();
      },
    });
    const door = dev('DOOR', [{ deviceId: 'SENSOR' }]);
    const made = new Map<string, ReturnType<typeof dev>>([['DOOR', door]]);
    const holder = { getDeviceBloc: (id: string) => made.get(id) as never };
    expect(readFirstStates(holder, door as never)).toBeNull();
    made.set('SENSOR', dev('SENSOR'));
    await expect(readFirstStates(holder, door as never)).resolves.toBeDefined();
    expect(readFirstStates(holder, door as never)).toBeNull();
    expect(started).toEqual(['DOOR', 'SENSOR']);
  });
});

describe('rooms tab pages', () => {
  it('builds a room page the first time it is selected; the pages not shown are not live', async () => {
    const { devices, reads } = await home(2, [room('R1', 'Living Room'), room('R2', 'Bedroom')], {
      zoomKey: 'R1',
    });
    render(
      <Page>
        <RoomsTab />
      </Page>,
    );
    await screen.findByTestId('device-tile-P1');
    // Only "All Devices" has a grid; the rooms' pages are empty until selected.
    expect(screen.getByTestId('room-page-R1').children).toHaveLength(0);
    expect(screen.getByTestId('room-page-R2').children).toHaveLength(0);
    expect(reads.size).toBe(2);

    fireEvent.click(screen.getByRole('tab', { name: 'Living Room' }));
    const page = screen.getByTestId('room-page-R1');
    await waitFor(() => expect(page.querySelector('[data-testid="device-tile-P1"]')).not.toBeNull());
    // The state was read once, by the first tile; the room's tile reuses it.
    expect(devices[0].getDeviceStateFromWeb).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('room-page-R2').children).toHaveLength(0);
  });
});
