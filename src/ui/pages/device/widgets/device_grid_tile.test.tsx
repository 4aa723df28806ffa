// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NSResMessage } from '../../../../model/ns_simple_message';
import { TimeoutError } from '../../../../error/kv_error';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import { Page, record, room, screenFixture } from '../testing/screen_fixture';
import { GroupDeviceList } from './group_device_list';
import { GroupDeviceList2, groupByRoom, strategyLine } from './grouped_device_list';
import { LatestValue } from '../../../../base/latest_value';
import { GlobalBlocProvider } from '../../../../inherited/global_bloc_provider';
import { RoomsTab, keptTabIndex, roomOfTab } from '../rooms_tab';

// Unmounts what a test rendered, so that its tiles are not still in the document when the next
// test looks up the same test ids.
afterEach(cleanup);

/**
 * Hands the message straight to the device object. The act call flushes the redraws it causes, so
 * the next line of a test can read the DOM without waiting.
 */
const report = (d: VZOutlet, data: Record<string, unknown>) =>
  act(() => d.distributeMessage(new NSResMessage('Report', 'outlet', d.deviceId, data, true)));

/**
 * Loads two plugs into the fixture's holder before anything is rendered and returns their device
 * objects, so that a test can send reports to each and spy on it. Neither plug has reported a
 * state yet.
 */
async function twoPlugs() {
  const f = screenFixture({
    devices: [record({ deviceId: 'P1', remark: 'Desk Lamp' }), record({ deviceId: 'P2', remark: 'Fan' })],
  });
  await f.holder.requestNewestDevices();
  const [p1, p2] = ['P1', 'P2'].map((id) => f.holder.getDeviceBloc(id) as VZOutlet);
  return { f, p1, p2 };
}

describe('device grid', () => {
  it("redraws only the reporting device's tile, not the grid or the other tiles", async () => {
    const { f, p1, p2 } = await twoPlugs();
    // DeviceGridDelegate.filterDevice asks hasDevice about a record that has an id, which makes
    // this spy a trace of the grid's filtering.
    const filter = vi.spyOn(f.holder, 'hasDevice');
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await screen.findByTestId('device-tile-P1');
    // The first state reads (started as the cells came into view) have ended.
    await waitFor(() => expect([p1, p2].some((d) => d.isFetchingState)).toBe(false));
    // Puts both plugs in a known state first, so that the later "open" is a real change for P1 and
    // not a repeat of what it already shows.
    report(p1, { state: 'close' });
    report(p2, { state: 'close' });
    // Reading the name stands for drawing the tile. The spies sit on the two objects separately
    // and are set after the opening reports, so only redraws caused by the report under test are
    // counted.
    const name1 = vi.spyOn(p1, 'deviceName', 'get');
    const name2 = vi.spyOn(p2, 'deviceName', 'get');
    // Drops the calls made while the grid was first built but leaves the spy in place.
    filter.mockClear();

    report(p1, { state: 'open' });

    const sw = screen.getByTestId('device-tile-P1').querySelector('[role=switch]')!;
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // A reported change shows at once: no slide is started for it.
    expect(sw.getAttribute('data-slides')).toBe('false');
    expect(name1).toHaveBeenCalled();
    expect(name2).not.toHaveBeenCalled();
    // The grid filters its records on every build of its own: it was not rebuilt.
    expect(filter).not.toHaveBeenCalled();
  });

  it('shows an offline device with an "Offline" bar and no controls', async () => {
    // No report is sent in this test, so the plugs stay offline. The tests that need a switch
    // report a state before they use it.
    await twoPlugs();
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    const tile = await screen.findByTestId('device-tile-P2');
    expect(tile.getAttribute('data-online')).toBe('false');
    expect(tile.querySelector('[role=switch]')).toBeNull();
    expect(tile.textContent).toContain('Offline');
  });

  it('sends the bar switch through the tile and runs the line; a refused command shows the old value again', async () => {
    const { f, p1 } = await twoPlugs();
    report(p1, { state: 'close' });
    // Assigned only when a command is sent, because the promise's executor stores its resolve
    // here. The test thereby decides when the reply arrives and can inspect the tile while the
    // command is still pending.
    let answer!: (r: NSResMessage) => void;
    f.answer = () => new Promise((resolve) => (answer = resolve));
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    const tile = await screen.findByTestId('device-tile-P1');
    const sw = () => tile.querySelector('[role=switch]')!;
    const busy = () => tile.querySelector('[data-testid=grid-progress]')!.getAttribute('data-busy');

    fireEvent.click(sw());
    // The plug reads "close", so the switch is off; a tap asks for the opposite, which goes out as
    // "open".
    expect(f.sent.map((r) => [r.method, r.params?.state])).toEqual([['outlet.setState', 'open']]);
    // The plug itself still says "close". The switch shows the requested value only because busy
    // is true until the reply comes.
    expect(sw().getAttribute('aria-checked')).toBe('true');
    expect(sw().getAttribute('data-slides')).toBe('true');
    expect(busy()).toBe('true');

    // The last argument, false, makes this a refusal. When busy ends, the switch drops the
    // requested value and shows the plug's own state again, which is still off.
    await act(async () => answer(new NSResMessage('setState', 'outlet', 'P1', { state: 'close' }, false)));
    await waitFor(() => expect(busy()).toBe('false'));
    expect(sw().getAttribute('aria-checked')).toBe('false');
    // The fall-back slides too, then reports jump again.
    expect(sw().getAttribute('data-slides')).toBe('true');
    // The slide flag is cleared by a timer 250 ms after busy ends (180 for the slide plus 70), so
    // this has to be waited for, while the check above must run before the timer does.
    await waitFor(() => expect(sw().getAttribute('data-slides')).toBe('false'));
  });

  it('one tap draws its tile once for the reply and the same-state report after it; a report that changes the state draws it again', async () => {
    const { f, p1 } = await twoPlugs();
    report(p1, { state: 'close' });
    let answer!: (r: NSResMessage) => void;
    f.answer = () => new Promise((resolve) => (answer = resolve));
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    const tile = await screen.findByTestId('device-tile-P1');
    await waitFor(() => expect(p1.isFetchingState).toBe(false));
    const sw = () => tile.querySelector('[role=switch]')!;
    let notified = 0;
    const sub = p1.deviceNotifier.subscribe(() => notified++);
    // Starts the count after subscribing, so that a value delivered by the subscription itself
    // would not be included.
    notified = 0;
    const draws = vi.spyOn(p1, 'getGridBottomBar');
    // As the broker delivers them: the reply completes the command's waiter and goes to the device;
    // the device's report follows.
    const heard = (method: string, state: string) =>
      act(async () => {
        const m = new NSResMessage(method, 'outlet', 'P1', { state }, true);
        // Only the reply to the command settles the pending promise; a StatusChange takes the
        // second route alone. Calling this with "setState" before a tap would fail, as answer is
        // not assigned until a command is sent.
        if (method === 'setState') answer(m);
        p1.receiveLive(m);
      });

    fireEvent.click(sw());
    await heard('setState', 'open');
    await heard('StatusChange', 'open');
    await waitFor(() =>
      expect(tile.querySelector('[data-testid=grid-progress]')!.getAttribute('data-busy')).toBe('false'),
    );
    expect(sw().getAttribute('aria-checked')).toBe('true');
    // Two messages said "open", yet there is one notification and one draw, since the second
    // brought no new state. The tap adds none either: the requested value is state of the switch,
    // and the progress line follows busy by itself.
    expect([notified, draws.mock.calls.length]).toEqual([1, 1]);

    await heard('StatusChange', 'close');
    expect(sw().getAttribute('aria-checked')).toBe('false');
    // The counts run on from 1 and 1: "close" differs from the "open" the plug now holds, so each
    // rises by one.
    expect([notified, draws.mock.calls.length]).toEqual([2, 2]);
    sub.unsubscribe();
  });

  it('a command the plug never answers stops the line and shows the failed-to-connect message', async () => {
    const { f, p1 } = await twoPlugs();
    report(p1, { state: 'close' });
    // Rejects at once with the timeout error, which spares the test a real wait.
    f.answer = () => Promise.reject(new TimeoutError('no reply'));
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    const tile = await screen.findByTestId('device-tile-P1');
    fireEvent.click(tile.querySelector('[role=switch]')!);
    expect((await screen.findByTestId('error-snackbar')).textContent).toContain("Can't Connect To Desk Lamp");
    expect(tile.querySelector('[data-testid=grid-progress]')!.getAttribute('data-busy')).toBe('false');
    // It no longer counts as reachable: no switch that claims a state.
    expect(tile.textContent).toContain('Offline');
  });

  it('leaves child devices and records without a device object out of the grid; only a room with no device at all gets the empty state', async () => {
    // Each room covers one case: R1 has a hub that is shown, R2 has two records that must not
    // become tiles (a child of the hub and a code with no device object), and R3 has no records.
    const f = screenFixture({
      devices: [
        record({ deviceId: 'HUB1', remark: 'Hub', code: 'QXMC', zoomKey: 'R1' }),
        record({ deviceId: 'C1', remark: 'Door', code: 'QXDS', parentDeviceId: 'HUB1', zoomKey: 'R2' }),
        record({ deviceId: 'X1', remark: 'Unknown', code: 'NOPE', zoomKey: 'R2' }),
      ],
      rooms: [room('R1', 'Living Room'), room('R2', 'Hall'), room('R3', 'Attic')],
    });
    await f.holder.requestNewestGroups();
    await f.holder.requestNewestDevices();
    const { unmount } = render(
      <Page>
        <GroupDeviceList room={f.holder.getGroupBloc('R2')} />
      </Page>,
    );
    // Its devices are there, just not shown as tiles: an empty grid, not the empty text.
    const grid = await screen.findByTestId('device-grid');
    // C1 is left out because its device has a parent, X1 because the holder has no device for it.
    expect(grid.children).toHaveLength(0);
    expect(screen.queryByTestId('devices-empty')).toBeNull();
    expect(screen.queryByTestId('device-tile-C1')).toBeNull();
    expect(screen.queryByTestId('device-tile-X1')).toBeNull();
    // The next render repeats the same test ids, and a lookup for a single element throws when it
    // finds two.
    unmount();

    // The hub itself is shown: its room gets the grid, not the empty state.
    const hub = render(
      <Page>
        <GroupDeviceList room={f.holder.getGroupBloc('R1')} />
      </Page>,
    );
    await screen.findByTestId('device-tile-HUB1');
    expect(screen.queryByTestId('devices-empty')).toBeNull();
    hub.unmount();

    render(
      <Page>
        <GroupDeviceList room={f.holder.getGroupBloc('R3')} />
      </Page>,
    );
    fireEvent.click(await screen.findByText('Add Device'));
    // The empty room's id travels in the route, so the add flow knows which room it was started
    // from.
    expect(f.routes).toEqual(['/device/add?groupId=R3']);
  });

  it('favourites: their own empty text, and adding starts as a favourite', async () => {
    // The home does have a device, but not a favourite one, so the empty text must come from the
    // favourites group and not from an empty home.
    const f = screenFixture({ devices: [record({ deviceId: 'P1', remark: 'Desk Lamp', favorite: false })] });
    await f.holder.requestNewestDevices();
    render(
      <Page>
        <GroupDeviceList room={f.holder.favoritedDevicesBloc} emptyText="No device is set as favorite" />
      </Page>,
    );
    await screen.findByText('No device is set as favorite');
    fireEvent.click(screen.getByText('Add Device'));
    expect(f.routes).toEqual(['/device/add?isFavourite=true']);
  });

  it('a lock tile draws its padlock as it stands: closed in the locked teal, open in the unlocked brown', async () => {
    const f = screenFixture({ devices: [record({ deviceId: 'L1', code: 'QXSL', remark: 'Front Door' })] });
    await f.holder.requestNewestDevices();
    const lock = f.holder.getDeviceBloc('L1')!;
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    const tile = await screen.findByTestId('device-tile-L1');
    // Looked up anew on each call, because a redraw may replace the element.
    const icon = () => tile.querySelector('[data-testid=device-state-icon]')!;
    const seen = () => [icon().getAttribute('data-glyph'), icon().querySelector('span')!.className];
    const say = (state: string) =>
      act(() => lock.distributeMessage(new NSResMessage('Report', 'lock', 'L1', { state }, true)));
    // The padlock is a picture: the tile's name says what it shows.
    const name = () => screen.getByRole('button', { name: /^Front Door/ }).getAttribute('aria-label');
    say('locked');
    const [glyph, tone] = seen();
    expect(glyph).toBe('lockClosed');
    // Matches part of the class name, since CSS modules may add a generated suffix to it.
    expect(tone).toContain('toneAccent');
    expect(name()).toBe('Front Door, Locked');
    say('unlocked');
    expect(seen()[0]).toBe('lockOpen');
    expect(seen()[1]).toContain('toneSecondary');
    expect(name()).toBe('Front Door, Unlocked');
  });

  it("a tap on the card opens the device's content screen", async () => {
    const { f } = await twoPlugs();
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    // A name given as a string must match in full, so this also shows that a plug's card carries
    // no state in its name, unlike the lock's "Front Door, Locked".
    fireEvent.click(await screen.findByRole('button', { name: 'Desk Lamp' }));
    expect(f.routes).toEqual(['/device/content/P1']);
  });

  it('a failed list load shows the retry placeholder', async () => {
    const f = screenFixture({ devices: [] });
    // Must be replaced before the render: this test never requests the devices itself, so the
    // failing load is the one the list starts.
    f.holder.service.getDeviceList = async () => ({ success: false, content: null, message: 'down' });
    render(
      <Page>
        <GroupDeviceList />
      </Page>,
    );
    await screen.findByTestId('connection-error');
  });
});

describe('rooms tab', () => {
  it('shows "All Devices" and one tab per room, and keeps the selection when rooms go', async () => {
    const f = screenFixture({
      devices: [record({ deviceId: 'P1', remark: 'Desk Lamp', zoomKey: 'R2' })],
      rooms: [room('R1', 'Living Room'), room('R2', 'Bedroom'), room('R3', 'Kitchen')],
    });
    render(
      <Page>
        <RoomsTab />
      </Page>,
    );
    await screen.findByRole('tab', { name: 'Kitchen' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All Devices',
      'Living Room',
      'Bedroom',
      'Kitchen',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Bedroom' }));
    expect(screen.getByRole('tab', { name: 'Bedroom' }).getAttribute('aria-selected')).toBe('true');

    await act(() => f.holder.resetGroups([room('R1', 'Living Room')]));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['All Devices', 'Living Room']);
    // Bedroom was tab 2. With one room left the last tab is 1, so the selection moves to Living
    // Room and does not jump back to "All Devices".
    expect(screen.getByRole('tab', { name: 'Living Room' }).getAttribute('aria-selected')).toBe('true');
  });

  // Tab 0 is "All Devices", so the valid tabs run from 0 up to the number of rooms. An index
  // beyond that is lowered to the last one: 2 with one room becomes 1, and 3 with no rooms becomes
  // 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [2, 1, 1],
    [3, 0, 0],
  ])('tab %i of a list now %i rooms long is kept as %i', (current, rooms, kept) => {
    expect(keptTabIndex(current, rooms)).toBe(kept);
  });

  it('the room of a tab: none for "All Devices", out of range for past the end', () => {
    const rooms = [room('R1', 'A'), room('R2', 'B')];
    // Tab n stands for the room at index n - 1, so tab 2 gives R2 and tab 3 finds nothing. Null
    // and undefined must stay distinct: the first means every room, the second a tab that no
    // longer has one.
    expect(roomOfTab(0, rooms)).toBeNull();
    expect(roomOfTab(2, rooms)?.id).toBe('R2');
    expect(roomOfTab(3, rooms)).toBeUndefined();
  });
});

describe('grouped device list rules', () => {
  it('gathers rooms in first-seen order and puts devices without a room under "Other"', () => {
    // Record c returns to room A after B has appeared, which shows that records of a room are
    // joined even when they are not neighbours.
    const rs = [
      record({ deviceId: 'a', zoomKey: 'A' }),
      record({ deviceId: 'b', zoomKey: 'B' }),
      record({ deviceId: 'c', zoomKey: 'A' }),
      record({ deviceId: 'd' }),
    ];
    expect(groupByRoom(rs).map((s) => [s.key, s.records.map((r) => r.deviceId)])).toEqual([
      ['A', ['a', 'c']],
      ['B', ['b']],
      ['Other', ['d']],
    ]);
  });

  // Types 3 and 0 read "Disabled" although a strategy name is available, so the type is decisive
  // there. Types 1 and 4 show the name, and a null name falls back to the text passed as the last
  // argument.
  it.each([
    [3, 'Night', 'Disabled'],
    [0, 'Night', 'Disabled'],
    [1, 'Night', 'Current Strategy : Night'],
    [4, null, 'Current Strategy : Unknown'],
  ])('alarm type %i with strategy %s reads "%s"', (alarmType, name, text) => {
    expect(strategyLine(record({ deviceId: 'a', alarmType }), () => name, 'Unknown')).toBe(text);
  });

  it("the grouped list reads each strategy from the home's strategies holder", async () => {
    const f = screenFixture({
      devices: [
        record({ deviceId: 'a', alarmType: 1, alertStrategyId: 's-night' }),
        record({ deviceId: 'b', alarmType: 1, alertStrategyId: 'gone' }),
      ],
    });
    await f.holder.requestNewestDevices();
    const names: Record<string, string> = { 's-night': 'Night' };
    const strategies = {
      stream: new LatestValue<unknown>(null),
      // Publishes on the stream before it returns, as a finished load. The list is empty because
      // the rows get their names from getStrategyOfDevice.
      requestNewestStrategies: async () => {
        strategies.stream.add([]);
        return null;
      },
      // The id "gone" has no entry in names, so the lookup returns null and row b has to read
      // "Unknown".
      getStrategyOfDevice: (d: { deviceModel: { alertStrategyId?: string } }) => {
        const name = names[d.deviceModel.alertStrategyId ?? ''];
        return name ? { strategy: { name } } : null;
      },
    };
    // Installed before the render so that the list finds these strategies, together with the same
    // device holder whose records were loaded above.
    GlobalBlocProvider.install({
      deviceListBloc: f.holder,
      userBloc: { alertStrategiesBloc: strategies },
    } as never);
    render(
      <Page>
        <GroupDeviceList2 />
      </Page>,
    );
    expect((await screen.findByTestId('device-row-a')).textContent).toContain('Current Strategy : Night');
    expect(screen.getByTestId('device-row-b').textContent).toContain('Current Strategy : Unknown');
  });
});
