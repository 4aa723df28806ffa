/*
 * Drives the bloc that holds a home's devices and rooms against a scripted service: a test queues
 * replies, starts loads and checks the list, its order and its announcements. The first group
 * covers loading, rooms, messages and state reads. The second covers a start from the kept last
 * home, where one run leaves an entry in a fake local storage and the next run draws from it. Both
 * build on setup, which also installs its bloc in the shared device environment, so the latest
 * setup call decides what the devices talk to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GlobalDeviceListBloc,
  FavoritedDevicesBloc,
  type DeviceListService,
} from './global_device_list_bloc';
import { ASDeviceList, ASDeviceModel } from '../../model/as_device_model';
import { ASDeviceGroupModel } from '../../model/as_device_group_model';
import { LocalSettingModel } from '../../model/application_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { deviceEnvironment, setDeviceEnvironment } from './device_environment';
import { AppUserNotificationBloc } from './app_user_notification_bloc';
import { ServerLocal } from '../../services/server/server_local';
import { rereadLastHome } from './last_home';
import { KEPT_DEVICES } from './last_home_keep';
import { DeviceProxy } from '../devices/device_proxy';
import { nextTask } from '../../utils/future_utils';

/**
 * The two ids differ on purpose: dev('a') has the id 'u-a' and the deviceId 'a'. State reads ask
 * with the first, while lookups and messages use the second, so an assertion shows which one was
 * used.
 */
const dev = (deviceId: string, code = 'QXWO', extra: Record<string, unknown> = {}) =>
  ASDeviceModel.fromJson({
    id: 'u-' + deviceId,
    deviceId,
    name: deviceId,
    deviceType: { code, name: code },
    ...extra,
  });
const list = (...d: ASDeviceModel[]) => {
  const l = new ASDeviceList();
  l.devices = d;
  return l;
};

/**
 * The owner function names whose home is loaded, such as 'u1/h1'; a kept home is taken up only
 * under the same name, and with the default null none is.
 */
function setup(settings = new LocalSettingModel(), owner: () => string | null = () => null) {
  let calls = 0;
  const stateReads: string[] = [];
  // Taken from the front, one for each list request in the order of the calls. With the queue
  // empty a request is answered by the failure 'down'.
  const replies: (() => Promise<any>)[] = [];
  // What the list's reading was told when each reply came in: whether it could wait.
  const behindAtReply: boolean[] = [];
  const service: DeviceListService = {
    getDeviceList: (_context, _types, behind, beforeDecode) => {
      calls++;
      return (replies.shift() ?? (async () => ({ success: false, message: 'down' })))().then(async (r) => {
        // The bloc may hold the reading of a reply through this hook. Whether the list can wait is
        // asked only after the hook has ended, so the recorded value is the one that held when
        // reading would begin.
        await beforeDecode?.();
        const waits = behind?.() === true;
        behindAtReply.push(waits);
        // As the service does: a list that can wait is read after what is queued.
        if (waits) await new Promise((later) => setTimeout(later, 0));
        return r;
      });
    },
    getDeviceGroups: async () => ({
      success: true,
      content: [ASDeviceGroupModel.fromJson({ id: 'r1', name: 'Kitchen', icon: 'i' })],
    }),
    removeDevice: async () => ({ success: true, content: true }),
    addDeviceGroup: async () => ({ success: true, content: true }),
    updateDeviceGroup: async () => ({ success: true }),
    removeDeviceGroup: async () => ({ success: false, content: false, message: 'no' }),
  };
  const bloc = new GlobalDeviceListBloc(service, () => settings, owner);
  // Comes after the bloc is made, since the environment takes the bloc as its device list. It is
  // shared by the whole module, so a second setup in one test replaces the first one's.
  setDeviceEnvironment({
    messagePool: {
      // Publishing over the broker fails here, so a state that a test sees comes from the
      // service's cached copy or from a message the test hands out itself.
      publishMessage: async () => Promise.reject(new Error('x')),
      attachDevice: async () => undefined,
      disattachDevice: async () => undefined,
    },
    deviceService: {
      setDeviceGroupId: async () => ({ success: true, content: true }),
      getDeviceState: async (id: string) => {
        // Recorded so a test can tell which devices were read. The answer is the same 'open' for
        // each of them.
        stateReads.push(id);
        return { success: true, content: new NSResMessage(null, null, null, { state: 'open' }, true) };
      },
    } as any,
    localSettings: () => settings,
    userName: () => null,
    failedToConnectText: (n) => n,
    appNotifications: new AppUserNotificationBloc(),
    devices: bloc,
  });
  return { bloc, replies, calls: () => calls, stateReads, behindAtReply };
}

describe('GlobalDeviceListBloc', () => {
  let fx: ReturnType<typeof setup>;
  beforeEach(() => (fx = setup()));

  it('two initFetch loads at once make one request; a failure reopens the guard and emits an error', async () => {
    fx.replies.push(async () => ({ success: false, message: 'offline' }));
    // Both calls are started before either is awaited, so the second finds the first one under
    // way.
    await Promise.all([
      fx.bloc.requestNewestDevices({ initFetch: true }),
      fx.bloc.requestNewestDevices({ initFetch: true }),
    ]);
    expect(fx.calls()).toBe(1);
    expect(fx.bloc.deviceListStream.error).toBe('offline');
    fx.replies.push(async () => ({ success: true, content: list(dev('a')) }));
    await fx.bloc.requestNewestDevices({ initFetch: true });
    // The failed load let the next initFetch load through, which makes the second request; a guard
    // left shut would keep the count at 1.
    expect(fx.calls()).toBe(2);
    expect(fx.bloc.deviceListStream.value!.devices.map((d) => d.deviceId)).toEqual(['a']);
  });

  it('keeps known order, appends new devices, disposes vanished ones and keeps objects across reloads', async () => {
    fx.bloc.resetDevices(list(dev('a'), dev('b'), dev('c')));
    const b = fx.bloc.getDeviceBloc('b')!;
    const c = fx.bloc.getDeviceBloc('c')!;
    // The reply has the order d, b, a over the known a, b, c. The known ones keep their places, c
    // goes and d is put at the end, which gives a, b, d.
    fx.bloc.resetDevices(list(dev('d'), dev('b', 'QXWO', { remark: 'Lamp' }), dev('a')));
    expect(fx.bloc.currentDevices.devices.map((d) => d.deviceId)).toEqual(['a', 'b', 'd']);
    expect(fx.bloc.getDeviceBloc('b')).toBe(b);
    expect(b.deviceName).toBe('Lamp');
    expect(c.deviceNotifier.isClosed).toBe(true);
    // Addressed to the device that has just vanished: its old object must not take the message, so
    // its state stays 'close'.
    fx.bloc.distributeMessage(new NSResMessage('Report', 'outlet', 'c', { state: 'open' }, true));
    expect((c as any).deviceState.state).toBe('close');
  });

  it("a device's children follow the list in the same task: added, moved and removed devices", () => {
    const ids = (id: string) => fx.bloc.getDeviceBloc(id)!.childDevices.map((d) => d.deviceId);
    fx.bloc.resetDevices(list(dev('h'), dev('a', 'QXWO', { parentDeviceId: 'h' }), dev('c')));
    expect(ids('h')).toEqual(['a']);
    // Here a loses its parent, c gains one and b is new. The children come out as c, b, the order
    // these two have in the list.
    fx.bloc.resetDevices(
      list(
        dev('h'),
        dev('a'),
        dev('c', 'QXWO', { parentDeviceId: 'h' }),
        dev('b', 'QXWO', { parentDeviceId: 'h' }),
      ),
    );
    expect(ids('h')).toEqual(['c', 'b']);
    fx.bloc.resetDevices(list(dev('h'), dev('b', 'QXWO', { parentDeviceId: 'h' })));
    expect(ids('h')).toEqual(['b']);
    // A parent set here (its reply come) shows at once.
    fx.bloc.getDeviceBloc('b')!.deviceModel.parentDeviceId = undefined;
    // The parent was written straight to the model with no reset after it, so the bloc is told
    // explicitly.
    fx.bloc.parentsChanged();
    expect(ids('h')).toEqual([]);
  });

  it('unknown types appear only with the setting on', () => {
    fx.bloc.resetDevices(list(dev('x', 'NOPE'), dev('a')));
    expect(fx.bloc.currentDevices.devices.map((d) => d.deviceId)).toEqual(['a']);
    // A second fixture with its own settings; the same unknown code that was left out above now
    // counts as a device.
    const shown = setup(new LocalSettingModel({ showUnSupportedDevices: true }));
    shown.bloc.resetDevices(list(dev('x', 'NOPE')));
    expect(shown.bloc.currentDevices.devices).toHaveLength(1);
  });

  it('a late reply of an older load does not overwrite a newer one', async () => {
    // Filled in when the first load calls the service. The first load takes this held reply from
    // the queue and the second takes the immediate one, so the older answer is certain to come
    // last.
    let release!: (v: any) => void;
    fx.replies.push(() => new Promise((r) => (release = r)));
    fx.replies.push(async () => ({ success: true, content: list(dev('new-home')) }));
    const old = fx.bloc.requestNewestDevices();
    await fx.bloc.requestNewestDevices();
    release({ success: true, content: list(dev('old-home')) });
    await old;
    expect(fx.bloc.currentDevices.devices.map((d) => d.deviceId)).toEqual(['new-home']);
  });

  it('a long list is made a slice a task and announced once, whole; a newer load stops an older one between slices', async () => {
    const many = (prefix: string, n: number) =>
      list(...Array.from({ length: n }, (_, i) => dev(`${prefix}${i}`)));
    fx.replies.push(async () => ({ success: true, content: many('old', 450) }));
    fx.replies.push(async () => ({ success: true, content: many('new', 3) }));
    const announced: number[] = [];
    // The stream holds null before the first list, and the check on v keeps that out of the
    // record.
    fx.bloc.deviceListStream.listen((v) => v && announced.push(v.devices.length));
    const old = fx.bloc.requestNewestDevices();
    // The first slice is made in the reply's task; the rest wait for tasks of their own.
    await new Promise((r) => setTimeout(r, 0));
    // One task on, the first device exists and the last of the 450 does not, so the load is caught
    // between two slices with nothing announced yet.
    expect(fx.bloc.hasDevice('old0')).toBe(true);
    expect(fx.bloc.hasDevice('old449')).toBe(false);
    expect(announced).toEqual([]);
    // Overtakes the older load halfway. That one must end without an announcement, so the record
    // holds just the 3 of the newer list, and the devices it had already made must be gone.
    await fx.bloc.requestNewestDevices();
    await old;
    expect(announced).toEqual([3]);
    expect(fx.bloc.currentDevices.devices.map((d) => d.deviceId)).toEqual(['new0', 'new1', 'new2']);

    // Left alone, a long list ends whole.
    fx.replies.push(async () => ({ success: true, content: many('d', 450) }));
    await fx.bloc.requestNewestDevices();
    expect(fx.bloc.currentDevices.devices).toHaveLength(450);
    expect(announced).toEqual([3, 450]);
  });

  it("a long list's announcement comes in a task after the one that made its last device", async () => {
    fx.replies.push(async () => ({
      success: true,
      content: list(...Array.from({ length: 450 }, (_, i) => dev(`e${i}`))),
    }));
    const announced: number[] = [];
    fx.bloc.deviceListStream.listen((v) => v && announced.push(v.devices.length));
    const load = fx.bloc.requestNewestDevices();
    let whole = false;
    // Steps one task at a time until the last device exists, so the check runs in the earliest
    // task that can see it. The limit of 100 makes a load that never ends fail the test instead of
    // hanging it.
    for (let i = 0; i < 100 && !whole; i++) {
      await nextTask();
      whole = fx.bloc.hasDevice('e449');
      // The task that made the last device did not also announce the list.
      if (whole) expect(announced).toEqual([]);
    }
    expect(whole).toBe(true);
    await load;
    expect(announced).toEqual([450]);
  });

  it('resetDatas empties everything and emits empty lists; favourites follow the flags', async () => {
    fx.bloc.resetDevices(list(dev('a', 'QXWO', { favorite: true }), dev('b')));
    expect(fx.bloc.favoritedDevicesBloc).toBeInstanceOf(FavoritedDevicesBloc);
    expect(fx.bloc.favoritedDevicesBloc.deviceList.devices.map((d) => d.deviceId)).toEqual(['a']);
    // Neither a reset nor an announcement follows this write, so the favourites have to be worked
    // out from the flags when they are asked for.
    fx.bloc.getDeviceBloc('b')!.deviceModel.favorite = true;
    expect(fx.bloc.favoritedDevicesBloc.deviceList.devices).toHaveLength(2);
    await fx.bloc.requestNewestGroups();
    fx.bloc.resetDatas();
    expect(fx.bloc.getDeviceBloc('a')).toBeNull();
    expect(fx.bloc.deviceListStream.value!.devices).toEqual([]);
    expect(fx.bloc.deviceGroupStream.value).toEqual([]);
  });

  it('rooms: names follow the cloud, devices of unknown rooms are in none, clearing moves them out', async () => {
    await fx.bloc.requestNewestGroups();
    // The room r1 was loaded just before, so a falls into it. No room has the key 'gone', so b has
    // no room name although its model carries a key.
    fx.bloc.resetDevices(list(dev('a', 'QXWO', { zoomKey: 'r1' }), dev('b', 'QXWO', { zoomKey: 'gone' })));
    const room = fx.bloc.getGroupBloc('r1')!;
    expect(room.deviceList.devices.map((d) => d.deviceId)).toEqual(['a']);
    expect(fx.bloc.getDeviceBloc('b')!.groupName).toBeNull();
    expect(await room.clearDevicesFromGroup()).toBe(true);
    expect(room.deviceList.devices).toEqual([]);
    // The room has been emptied by now, and clearing it once more through the bloc gives null
    // rather than true.
    expect(await fx.bloc.clearDevicesFromGroup(room.group!)).toBeNull();
    const bars: string[] = [];
    // The fixture's service refuses the removal with the message 'no', which has to reach the
    // page's error bar as it is.
    expect(await fx.bloc.removeDeviceGroup('r1', { mounted: true, showErrorBar: (m) => bars.push(m) })).toBe(
      false,
    );
    expect(bars).toEqual(['no']);
  });

  it('after a region reconnects, each of its devices reads its state again and an unreachable one is back', async () => {
    fx.bloc.resetDevices(list(dev('a'), dev('b'), dev('c')));
    const [a, b, c] = ['a', 'b', 'c'].map((id) => fx.bloc.getDeviceBloc(id)!);
    // Two devices share the region that reconnects and the third is in another, so exactly u-a and
    // u-b are expected to be read.
    a.region = ServerLocal.DEV;
    b.region = ServerLocal.DEV;
    c.region = ServerLocal.EU;
    // Their reply topics are subscribed (the fixture's broker answers at once).
    await new Promise((r) => setTimeout(r, 0));
    // a went unanswered during the outage.
    a.getDeviceState()!.online = true;
    a.getDeviceState()!.markUnreachable();
    // Drops the reads made while the devices were set up, so what follows counts the reconnect
    // alone.
    fx.stateReads.length = 0;
    const seen: unknown[] = [];
    a.deviceNotifier.listen((v) => v !== null && seen.push(v));
    await fx.bloc.refreshAfterReconnect(ServerLocal.DEV);
    // Sorted because the test sets no order between the reads of a region.
    expect(fx.stateReads.sort()).toEqual(['u-a', 'u-b']);
    expect(a.getDeviceState()!.online).toBe(true);
    expect((a as any).deviceState.state).toBe('open');
    expect(seen.length).toBeGreaterThan(0);
  });

  it('a sensor heard after an unreachable spell is diagnosed once, on the state its message left', async () => {
    // Waits for the controllers of the device types, since this test looks at a field of the
    // sensor's own state.
    await DeviceProxy.ready();
    fx.bloc.resetDevices(list(dev('t', 'QXTHS')));
    const t = fx.bloc.getDeviceBloc('t')!;
    t.getDeviceState()!.online = true;
    t.getDeviceState()!.markUnreachable();
    const seen: unknown[] = [];
    // Replaces the diagnosis by a snapshot taken at the moment it is called. The expected pair
    // false, true says that the unreachable mark was already gone and the alarm already applied,
    // so the order of the steps is checked as well as the count.
    vi.spyOn(t, 'troubleDiagnosis').mockImplementation(() => {
      seen.push([t.getDeviceState()!.unreachable, (t as any).deviceState.highTemp]);
    });
    fx.bloc.distributeMessage(new NSResMessage('Alert', 'THSensor', 't', { alarm: { highTemp: true } }, true));
    expect(seen).toEqual([[false, true]]);
    // A malformed report still ends the spell and is diagnosed once.
    t.getDeviceState()!.markUnreachable();
    fx.bloc.distributeMessage(new NSResMessage('Report', 'THSensor', 't', { battery: 'low' }, true));
    expect(seen).toHaveLength(2);
  });

  it('a report heard while the cached state is on its way stays: the older cached copy does not overwrite it', async () => {
    fx.bloc.resetDevices(list(dev('a')));
    const a = fx.bloc.getDeviceBloc('a')!;
    let answer!: () => void;
    // Each read puts its own resolver into answer, so the first call of answer ends the first read
    // and the later one ends the second.
    (deviceEnvironment().deviceService as any).getDeviceState = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ success: true, content: new NSResMessage(null, null, null, { state: 'open' }, true) });
      });
    const reading = a.fetchDeviceState();
    // The report says 'close' and the held reply says 'open', so the final state tells which of
    // the two was taken last.
    fx.bloc.distributeMessage(new NSResMessage('StatusChange', 'outlet', 'a', { state: 'close' }, true));
    expect((a as any).deviceState.state).toBe('close');
    answer();
    await reading;
    expect((a as any).deviceState.state).toBe('close');
    // Without a report meanwhile, the cached copy is what the tile shows.
    const again = a.fetchDeviceState(true);
    answer();
    await again;
    expect((a as any).deviceState.state).toBe('open');
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('down'))],
    ['has nothing cached', async () => ({ success: true, content: null })],
  ])(
    'a state read that %s ends with an announcement, so every view of the device stops its spinner',
    async (_n, reply) => {
      fx.bloc.resetDevices(list(dev('a')));
      const a = fx.bloc.getDeviceBloc('a')!;
      (deviceEnvironment().deviceService as any).getDeviceState = reply;
      const fetchingWhenTold: boolean[] = [];
      // Notes the flag as it stands at each announcement. One made while the flag is still up
      // records true, so the test needs at least one made after the flag went down.
      a.deviceNotifier.listen((v) => v !== null && fetchingWhenTold.push(a.isFetchingState));
      await a.fetchDeviceState();
      expect(fetchingWhenTold).toContain(false);
      expect(a.isFetchingState).toBe(false);
    },
  );
});

describe('a start from the last home', () => {
  // The page's local storage, as the web has it.
  const stored = new Map<string, string>();
  // Every entry written, in order.
  const writes: string[] = [];
  beforeEach(() => {
    stored.clear();
    // Emptied in place, because setItem pushes into this same array.
    writes.length = 0;
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => {
        writes.push(v);
        stored.set(k, v);
      },
      removeItem: (k: string) => void stored.delete(k),
    };
    // The storage was replaced underneath the code that reads it, so that code is made to read
    // again; otherwise a case could start from what an earlier one had kept.
    rereadLastHome();
  });
  const ids = (b: GlobalDeviceListBloc) => b.currentDevices.devices.map((d) => d.deviceId);

  /** The platform's task scheduler, recording the priority each wait asked for. */
  function recordPriorities() {
    const asked: string[] = [];
    const g = globalThis as { scheduler?: unknown };
    g.scheduler = {
      // Runs the callback in a later task and resolves with its result, so waiting work still goes
      // on and only the requested priority is noted. The scheduler is global, which is why each
      // test using it deletes it in a finally block.
      postTask: (cb: () => void, o: { priority: string }) => {
        asked.push(o.priority);
        return new Promise<void>((r) => setTimeout(() => r(cb()), 0));
      },
    };
    return { asked, g };
  }

  /** A run of the app that loads `devices` for `owner`, leaving its first screen kept. */
  async function previousRun(owner: string, ...devices: ASDeviceModel[]) {
    const run = setup(undefined, () => owner);
    run.replies.push(async () => ({ success: true, content: list(...devices) }));
    await run.bloc.requestNewestDevices();
    // The load resolves before its home is written, so the entry is polled for. While there is
    // none, the '{}' parses to an object without an owner and the poll goes on.
    await vi.waitFor(() => expect(JSON.parse(stored.get('home.firstScreen') ?? '{}').owner).toBe(owner));
    rereadLastHome();
  }

  it("draws the kept devices before the cloud answers, without their state, then takes the cloud's list", async () => {
    await previousRun(
      'u1/h1',
      dev('a'),
      dev('gone'),
      dev('hub', 'QXWO'),
      dev('kid', 'QXWO', { parentDeviceId: 'hub' }),
    );
    const next = setup(undefined, () => 'u1/h1');
    // Keeps the cloud's reply back, so everything up to the call of answer is checked with the
    // kept devices alone.
    let answer!: (v: unknown) => void;
    next.replies.push(() => new Promise((r) => (answer = r)));
    expect(await next.bloc.startFromLastHome()).toBe(true);
    const loading = next.bloc.requestNewestDevices({ initFetch: true });
    expect(ids(next.bloc)).toEqual(['a', 'gone', 'hub', 'kid']);
    expect(next.bloc.getDeviceBloc('hub')!.childDevices.map((d) => d.deviceId)).toEqual(['kid']);
    // No state was kept: nothing is shown as the device's present state until its read.
    const a = next.bloc.getDeviceBloc('a')! as any;
    expect(a.stateFetched).toBe(false);
    expect(a.deviceState.state).not.toBe('open');
    // The kept list is not the cloud's answer. The watch for homes without devices reads this
    // flag, so it must not be true yet.
    expect(next.bloc.devicesLoaded).toBe(false);
    await a.fetchDeviceState();
    expect(a.deviceState.state).toBe('open');
    // Meanwhile: one removed, one added, one renamed and moved to a room.
    let told = 0;
    const sub = a.deviceNotifier.subscribe(() => told++);
    // Read after subscribing, so a call made by the subscription itself does not count as news.
    const toldBefore = told;
    answer({
      success: true,
      content: list(
        dev('new'),
        dev('a', 'QXWO', { remark: 'Lamp', zoomKey: 'r1' }),
        dev('hub'),
        dev('kid', 'QXWO', { parentDeviceId: 'hub' }),
      ),
    });
    await loading;
    // The cloud's order is the list's once it is in.
    expect(ids(next.bloc)).toEqual(['new', 'a', 'hub', 'kid']);
    // The same object has to survive the change of lists, and with it the state it has already
    // read.
    expect(next.bloc.getDeviceBloc('a')).toBe(a);
    expect(a.deviceName).toBe('Lamp');
    expect(a.deviceModel.zoomKey).toBe('r1');
    // Its views are told (a tile drawn from the kept record shows the new name).
    expect(told).toBeGreaterThan(toldBefore);
    sub.unsubscribe();
    expect(next.bloc.devicesLoaded).toBe(true);
  });

  it("makes the cloud's list behind the page's other work only while the kept devices are shown", async () => {
    const { asked, g } = recordPriorities();
    try {
      await previousRun('u1/h1', dev('a'));
      const kept = setup(undefined, () => 'u1/h1');
      expect(await kept.bloc.startFromLastHome()).toBe(true);
      kept.replies.push(async () => ({ success: true, content: list(dev('new'), dev('a')) }));
      // Forgets the priorities asked for by the earlier run and the kept start, so the record
      // covers this load alone.
      asked.length = 0;
      await kept.bloc.requestNewestDevices();
      expect(ids(kept.bloc)).toEqual(['new', 'a']);
      expect(asked).toContain('background');

      // A first sign-in draws from the cloud's list: nothing of it waits.
      const first = setup(undefined, () => 'u9/h9');
      first.replies.push(async () => ({ success: true, content: list(dev('b')) }));
      asked.length = 0;
      await first.bloc.requestNewestDevices();
      expect(ids(first.bloc)).toEqual(['b']);
      expect(first.bloc.devicesLoaded).toBe(true);
      // Only the write of the kept home for the next start waits.
      await vi.waitFor(() => expect(JSON.parse(stored.get('home.firstScreen') ?? '{}').owner).toBe('u9/h9'));
      // Exactly one entry: the wait before the write. Had the making of the devices waited as
      // well, there would be more.
      expect(asked).toEqual(['background']);
      expect(first.behindAtReply).toEqual([false]);

      // The cloud answers while the kept start still waits for its types' controllers.
      await previousRun('u1/h1', dev('door', 'QXDS'));
      let controllersIn!: () => void;
      const controllers = new Promise<void>((r) => (controllersIn = r));
      // Holds the kept start at the point where it waits for its controllers, for as long as the
      // test likes.
      const ready = vi.spyOn(DeviceProxy, 'ready').mockReturnValue(controllers);
      const racing = setup(undefined, () => 'u1/h1');
      racing.replies.push(async () => ({ success: true, content: list(dev('door', 'QXDS'), dev('c')) }));
      const started = racing.bloc.startFromLastHome();
      // The request is made only once the start is known to be waiting; otherwise the test might
      // not meet the overlap it is about.
      await vi.waitFor(() => expect(ready).toHaveBeenCalled());
      const loading = racing.bloc.requestNewestDevices();
      // The kept devices are not drawn yet, but the reply is already told that it can wait,
      // because a kept start is under way.
      await vi.waitFor(() => expect(racing.behindAtReply).toEqual([true]));
      controllersIn();
      await loading;
      expect(await started).toBe(true);
      expect(racing.behindAtReply).toEqual([true]);
      expect(ids(racing.bloc)).toEqual(['door', 'c']);
      // The entry from the run before held one record, the door. Two records show that the list of
      // this load was written.
      await vi.waitFor(() =>
        expect(JSON.parse(stored.get('home.firstScreen') ?? '{}').records?.length).toBe(2),
      );
    } finally {
      delete g.scheduler;
      vi.restoreAllMocks();
    }
  });

  it("a page that never pauses still gets the cloud's whole list within seconds", async () => {
    await previousRun('u1/h1', dev('a'));
    // A scheduler whose background tasks never get their turn.
    const g = globalThis as { scheduler?: unknown };
    // The returned promise never settles and the callback is never run, so the load can finish
    // only by a limit of its own.
    g.scheduler = { postTask: () => new Promise(() => undefined) };
    // Faked after previousRun, whose waits run on real time. Only the named functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const next = setup(undefined, () => 'u1/h1');
      expect(await next.bloc.startFromLastHome()).toBe(true);
      const many = Array.from({ length: 600 }, (_, i) => dev('d' + i));
      next.replies.push(async () => ({ success: true, content: list(dev('a'), ...many) }));
      let whole = false;
      void next.bloc.requestNewestDevices().then(() => (whole = true));
      // The asynchronous advance lets promises settle between the steps of 100 ms. A load still
      // unfinished after 7000 ms of fake time fails at the check below.
      for (let t = 0; t < 7000 && !whole; t += 100) await vi.advanceTimersByTimeAsync(100);
      expect(whole).toBe(true);
      // The kept device plus the 600 new ones; a is in both lists and counts once.
      expect(next.bloc.allDevices.length).toBe(601);
    } finally {
      vi.useRealTimers();
      delete g.scheduler;
    }
  });

  it("decodes the cloud's list once the kept start's first screen is live, or a few seconds on; a first sign-in's at once", async () => {
    await previousRun('u1/h1', dev('a'));
    const next = setup(undefined, () => 'u1/h1');
    let live!: () => void;
    const firstScreen = new Promise<void>((r) => (live = r));
    // The start is given a function whose promise resolves when the first screen is live; until
    // then the reply is held unread.
    expect(await next.bloc.startFromLastHome(() => firstScreen)).toBe(true);
    next.replies.push(async () => ({ success: true, content: list(dev('new'), dev('a')) }));
    let whole = false;
    const loading = next.bloc.requestNewestDevices().then(() => (whole = true));
    // The reply itself is there at once, so after 30 ms a load that is still unfinished is being
    // held by the first screen.
    await new Promise((r) => setTimeout(r, 30));
    expect(whole).toBe(false);
    expect(ids(next.bloc)).toEqual(['a']);
    live();
    await loading;
    expect(ids(next.bloc)).toEqual(['new', 'a']);

    // No kept home (a first sign-in): nothing holds its list.
    const first = setup(undefined, () => 'u9/h9');
    // The promise never resolves, but no home is kept for this owner. The start returns false, and
    // the load below has to finish without any limit running out.
    expect(await first.bloc.startFromLastHome(() => new Promise(() => undefined))).toBe(false);
    first.replies.push(async () => ({ success: true, content: list(dev('b')) }));
    await first.bloc.requestNewestDevices();
    expect(ids(first.bloc)).toEqual(['b']);

    // A first screen that never says it is live holds the list a few seconds only.
    await previousRun('u1/h1', dev('a'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const stuck = setup(undefined, () => 'u1/h1');
      expect(await stuck.bloc.startFromLastHome(() => new Promise(() => undefined))).toBe(true);
      stuck.replies.push(async () => ({ success: true, content: list(dev('c'), dev('a')) }));
      let done = false;
      void stuck.bloc.requestNewestDevices().then(() => (done = true));
      // Up to 8000 ms of fake time, in steps that let promises settle; the first screen never
      // reports, so only the time limit can release the list.
      for (let t = 0; t < 8000 && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(ids(stuck.bloc)).toEqual(['c', 'a']);
    } finally {
      vi.useRealTimers();
    }
    // Its list is kept for the next start behind the page's work: it lands before the next case.
    await vi.waitFor(() => expect(stored.get('home.firstScreen')).toContain('"u-c"'));
  });

  it("given the first frame's cells, makes the devices it draws at once and the other kept ones once it is live, loading only the drawn types' controllers before", async () => {
    // A door with its paired sensor listed before it, a type without a controller (no cell), then
    // the devices below the first frame.
    const kept = [
      dev('plug'),
      dev('sensor', 'QXGDS', { parentDeviceId: 'door' }),
      dev('odd', 'QXMMO'),
      dev('door', 'QXGD'),
      dev('lock', 'QXSL'),
      dev('siren', 'QXSA'),
    ];
    // Spied on without a replacement, so the real controllers still load and the types asked for
    // can be read from the calls.
    const ready = vi.spyOn(DeviceProxy, 'ready');
    try {
      for (const cloud of ['answers first', 'offline'] as const) {
        await previousRun('u1/h1', ...kept);
        // The run that filled the storage asked for controllers too; without this its types would
        // show up among those of the start.
        ready.mockClear();
        const next = setup(LocalSettingModel.fromJson({ showUnSupportedDevices: true }), () => 'u1/h1');
        let live!: () => void;
        const firstScreen = new Promise<void>((r) => (live = r));
        // Two cells take four devices here. The plug fills the first and the door the second; the
        // sensor comes along as the door's child, and the type without a controller stands before
        // the door but fills no cell.
        expect(await next.bloc.startFromLastHome(() => firstScreen, 2)).toBe(true);
        expect(ids(next.bloc)).toEqual(['plug', 'sensor', 'odd', 'door']);
        expect(next.bloc.getDeviceBloc('door')!.childDevices.map((d) => d.deviceId)).toEqual(['sensor']);
        // The calls made before the first screen is live name the types of those four devices. The
        // lock's and the siren's codes must be missing, as their controllers are not needed yet.
        expect(ready.mock.calls.flatMap((c) => [...(c[0] ?? [])])).toEqual(['QXWO', 'QXGDS', 'QXMMO', 'QXGD']);
        if (cloud === 'answers first') {
          next.replies.push(async () => ({ success: true, content: list(dev('lock', 'QXSL'), dev('plug')) }));
          const loading = next.bloc.requestNewestDevices();
          // The first screen goes live with the cloud's load already under way, so the rest of the
          // kept home and the cloud's list compete.
          live();
          await loading;
          // Leaves time for the rest of the kept home to be made, should it still try; checking at
          // once could miss a late return.
          await new Promise((r) => setTimeout(r, 20));
          // The cloud's list is the home's; the rest of the kept one never comes back over it.
          expect(ids(next.bloc)).toEqual(['lock', 'plug']);
        } else {
          live();
          await vi.waitFor(() => expect(ids(next.bloc)).toEqual(['plug', 'sensor', 'odd', 'door', 'lock', 'siren']));
          // The last call asks for what the first frame left out, and no more.
          expect(ready.mock.calls.at(-1)![0]).toEqual(['QXSL', 'QXSA']);
          // No load was asked for in this case, so even the whole kept home does not count as
          // loaded.
          expect(next.bloc.devicesLoaded).toBe(false);
        }
      }
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['a sign-out before the first screen is live: the rest of the kept home is never made', 'signed out', []],
    ['the first frame’s records unreadable: the other kept devices are drawn at once', 'unreadable', ['lock', 'siren']],
  ])('%s', async (_name, what, shownBeforeLive) => {
    await previousRun('u1/h1', dev('plug'), dev('lock', 'QXSL'), dev('siren', 'QXSA'));
    if (what === 'unreadable') {
      const entry = JSON.parse(stored.get('home.firstScreen')!);
      // Spoils the record of the plug, the only device that the single cell of this start would
      // draw. The two records after it stay readable.
      delete entry.records[0].deviceId;
      stored.set('home.firstScreen', JSON.stringify(entry));
      rereadLastHome();
    }
    const next = setup(undefined, () => 'u1/h1');
    let live!: () => void;
    const firstScreen = new Promise<void>((r) => (live = r));
    const started = await next.bloc.startFromLastHome(() => firstScreen, 1);
    if (what === 'signed out') {
      expect(ids(next.bloc)).toEqual(['plug']);
      // Plays the sign-out while the lock and the siren are still waiting for the first screen.
      next.bloc.resetDatas();
    }
    expect(started).toBe(true);
    expect(ids(next.bloc)).toEqual(shownBeforeLive);
    live();
    await new Promise((r) => setTimeout(r, 20));
    // The same ids as before the screen went live: the late step must add nothing, whether the
    // home was emptied or already drawn in full.
    expect(ids(next.bloc)).toEqual(shownBeforeLive);
  });

  it('a later load (a device removed) is kept at once, not behind the page, so a reload draws it no more', async () => {
    const { asked, g } = recordPriorities();
    try {
      const run = setup(undefined, () => 'u1/h1');
      run.replies.push(async () => ({ success: true, content: list(dev('a'), dev('gone')) }));
      await run.bloc.requestNewestDevices();
      await vi.waitFor(() => expect(stored.get('home.firstScreen')).toContain('"gone"'));
      // The first load of a start is kept behind the first screen's work.
      expect(asked).toEqual(['background']);
      // Cleared so that the empty record at the end speaks for the second load alone.
      asked.length = 0;
      run.replies.push(async () => ({ success: true, content: list(dev('a')) }));
      await run.bloc.requestNewestDevices();
      await vi.waitFor(() => expect(stored.get('home.firstScreen')).not.toContain('"gone"'));
      // The entry was rewritten without asking the scheduler for a turn.
      expect(asked).toEqual([]);
    } finally {
      delete g.scheduler;
    }
  });

  /** The cloud's answers to removals, given when the test says so. */
  function removals(bloc: GlobalDeviceListBloc) {
    const answers: ((ok: boolean) => void)[] = [];
    // Replaces the fixture's immediate answer on this bloc's service. Each removal adds one
    // function to the array, and calling it with true or false gives the cloud's answer.
    (bloc.service as { removeDevice: DeviceListService['removeDevice'] }).removeDevice = () =>
      new Promise((r) =>
        answers.push((ok) => r({ success: ok, content: ok, message: ok ? undefined : 'no' })),
      );
    return answers;
  }

  it("a removal while the start's list is on its way: the kept home loses the device as it is asked for, and the older list never comes back over it", async () => {
    await previousRun('u1/h1', dev('a'), dev('x'));
    const next = setup(undefined, () => 'u1/h1');
    expect(await next.bloc.startFromLastHome()).toBe(true);
    // The start's list still holds the device; it answers last.
    let answerStart!: (v: unknown) => void;
    // Two replies are queued: this one goes to the load of the start, the next to the load that
    // follows the removal.
    next.replies.push(() => new Promise((r) => (answerStart = r)));
    const start = next.bloc.requestNewestDevices({ initFetch: true });
    let answer!: (v: unknown) => void;
    next.replies.push(() => new Promise((r) => (answer = r)));
    const cloud = removals(next.bloc);
    // The storage has been written by the earlier run already, so the checks below count from
    // here.
    const before = writes.length;
    const removing = next.bloc.removeDevice(next.bloc.getDeviceBloc('x')!);
    // Before the cloud has even answered, a new start would not draw it.
    await vi.waitFor(() => expect(stored.get('home.firstScreen')).not.toContain('"x"'));
    expect(stored.get('home.firstScreen')).toContain('"a"');
    // The request may reach the service later than the change of the kept home, so the test waits
    // for it before answering.
    await vi.waitFor(() => expect(cloud).toHaveLength(1));
    cloud[0](true);
    // The second request is the reload that a confirmed removal brings about; the first, from the
    // start, is still open.
    await vi.waitFor(() => expect(next.calls()).toBe(2));
    answer({ success: true, content: list(dev('a')) });
    expect(await removing).toBe(true);
    // The list after the removal is kept too; the start's, older, is never kept over it.
    await vi.waitFor(() => expect(writes.length - before).toBe(2));
    // The older list still has x and answers last. Neither the shown devices nor the count of
    // writes may change after it.
    answerStart({ success: true, content: list(dev('a'), dev('x')) });
    await start;
    expect(ids(next.bloc)).toEqual(['a']);
    expect(writes.length - before).toBe(2);
    // Checks each write and not just the final entry, since a page closed between two of them
    // would start from the one in between.
    for (const w of writes.slice(before))
      expect(JSON.parse(w).records.map((r: any) => r.deviceId)).toEqual(['a']);
  });

  it('a list kept while a removal is on its way leaves the device out; a refused removal keeps it again', async () => {
    const run = setup(undefined, () => 'u1/h1');
    run.replies.push(async () => ({ success: true, content: list(dev('a'), dev('x')) }));
    // The list's kept home is written behind the page's work: after the removal is asked for.
    await run.bloc.requestNewestDevices();
    const cloud = removals(run.bloc);
    const removing = run.bloc.removeDevice(run.bloc.getDeviceBloc('x')!);
    // Waits until the list has been written at all; before that, the missing x on the next line
    // would prove nothing.
    await vi.waitFor(() => expect(stored.get('home.firstScreen')).toContain('"a"'));
    expect(stored.get('home.firstScreen')).not.toContain('"x"');
    await vi.waitFor(() => expect(cloud).toHaveLength(1));
    cloud[0](false);
    expect(await removing).toBe(false);
    // The same list as at first. With the removal refused, x must no longer be left out of what is
    // kept.
    run.replies.push(async () => ({ success: true, content: list(dev('a'), dev('x')) }));
    await run.bloc.requestNewestDevices();
    await vi.waitFor(() => expect(stored.get('home.firstScreen')).toContain('"x"'));
  });

  it('a sign-out right after a load leaves nothing of the home kept', async () => {
    const run = setup(undefined, () => 'u1/h1');
    run.replies.push(async () => ({ success: true, content: list(dev('a')) }));
    await run.bloc.requestNewestDevices();
    // Signed out before the kept home was written.
    run.bloc.forgetLastHome();
    // Gives the pending write time to land. An entry found after it would mean that forgetting the
    // home did not stop a write already planned.
    await new Promise((r) => setTimeout(r, 20));
    expect(stored.has('home.firstScreen')).toBe(false);
  });

  it.each([
    ['another user', 'u2/h1'],
    ['another home of the same user', 'u1/h2'],
    ['nobody signed in', null],
  ])('%s starts the way a first sign-in does', async (_, owner) => {
    // One home is kept under 'u1/h1'. The owners tried differ from it in the user, in the home or
    // altogether, so a comparison of one half alone would let a case through.
    await previousRun('u1/h1', dev('a'));
    const next = setup(undefined, () => owner);
    expect(await next.bloc.startFromLastHome()).toBe(false);
    expect(ids(next.bloc)).toEqual([]);
  });

  it("the cloud's list, a sign-out or a corrupt entry wins over the kept one", async () => {
    await previousRun('u1/h1', dev('a'), dev('b'));
    const raced = setup(undefined, () => 'u1/h1');
    raced.replies.push(async () => ({ success: true, content: list(dev('b')) }));
    // The cloud's list is in before the kept start is tried, so the start has to refuse and leave
    // it alone.
    await raced.bloc.requestNewestDevices();
    expect(await raced.bloc.startFromLastHome()).toBe(false);
    expect(ids(raced.bloc)).toEqual(['b']);

    raced.bloc.forgetLastHome();
    await vi.waitFor(() => expect(stored.has('home.firstScreen')).toBe(false));
    // Makes the next start look at the storage again, so its refusal rests on the removed entry.
    rereadLastHome();
    expect(await setup(undefined, () => 'u1/h1').bloc.startFromLastHome()).toBe(false);

    // Breaks off in the middle of the JSON, so it cannot be parsed. The owner matches, and the
    // start must answer false rather than throw.
    stored.set('home.firstScreen', '{"v":1,"owner":"u1/h1","records":');
    rereadLastHome();
    expect(await setup(undefined, () => 'u1/h1').bloc.startFromLastHome()).toBe(false);
  });

  it('keeps the first screen of a long list, not the whole list', async () => {
    const many = Array.from({ length: 300 }, (_, i) => dev('d' + i));
    // The child is the last of 301 devices, far behind the part that is kept, but its parent d0 is
    // the very first.
    await previousRun('u1/h1', ...many, dev('late-kid', 'QXWO', { parentDeviceId: 'd0' }));
    const next = setup(undefined, () => 'u1/h1');
    await next.bloc.startFromLastHome();
    // The entry holds the first KEPT_DEVICES devices plus the child of one of them, so a parent is
    // never drawn without a child that belongs to it here.
    expect(ids(next.bloc)).toEqual([...many.slice(0, KEPT_DEVICES).map((d) => d.deviceId), 'late-kid']);
  });
});
