/*
 * Checks the infrared blaster's controller and its remote models on two levels. The earlier groups
 * stay in memory: they build remotes by hand or from JSON, put them straight into a controller's
 * table and feed reports through distributeMessage. The last group runs controllers against a
 * simulated cloud, where requests to /__sim/ paths script how the device behaves and the
 * simulator's own state shows what was stored or sent. That group shares the cloud and fixture
 * variables, which the onDeviceCloud callback fills.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { IrRemoteExtData, LearnCodeStatus, VZIrRemote, type LearnEvent } from './device_irremote_vz';
import {
  ButtonModel,
  HugeButtonModel,
  Position,
  RemoteModel,
  SingleButtonModel,
  VerticalButtonModel,
  makeButton,
  RemoteButtonType,
} from './device_irremote_models';
import { DeviceProxy } from './device_proxy';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { simFetch } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import type { SimIrRemoteDevice } from '../../../devcloud/devices/irremote';
import { onDeviceCloud, type DeviceFixture } from './testing/device_fixture';

/**
 * The prefixes keep the record id, the device id and the family device id different, so code that
 * mixes them up cannot match by accident.
 */
const rec = (id: string) =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: 'Blaster',
    deviceType: { name: 'IR Remote', code: 'QXIR', icon: 'device_infrared' },
    modelName: 'KV3300-UC',
    familyDeviceId: 'fd-' + id,
  });
/**
 * The last argument is the same for every report; the outcome under test sits inside data, with
 * its own success, key and errorCode.
 */
const learnMsg = (data: Record<string, unknown>) =>
  new NSResMessage('learn', 'infraredRemoter', 'x', data, true);

/** A single button at a cell with the given key slots. */
const single = (id: number, cmds: (number | null)[], name = 'B' + id) =>
  makeButton({
    name,
    type: RemoteButtonType.SingleButton,
    cmds,
    center: new Position(1, 1),
    id,
    icons: ['ir_power'],
  });
const remote = (index: number | null, buttons: ButtonModel[], name = 'R' + index) =>
  new RemoteModel(name, index, buttons);

/**
 * Fills the table directly, so nothing is written to a cloud. The remote's index is the key: two
 * remotes with one index leave just the later, and a null index would pass unchecked because of
 * the "!".
 */
function withRemotes(...remotes: RemoteModel[]): VZIrRemote {
  const d = new VZIrRemote(rec('QXIR0UNIT001'));
  for (const r of remotes) d.extData.remoteList.set(r.index!, r);
  return d;
}

// Returning the promise makes the runner wait for it; the factory test further down calls
// getInstance without awaiting anything.
beforeAll(() => DeviceProxy.ready());

describe('remote records', () => {
  it('reads buttons as their kind: a null type is single, missing cmds are five nulls, a pad has no icons, isNew is dropped', () => {
    const r = RemoteModel.fromJson({
      name: 'TV',
      index: 2,
      type: null,
      buttons: [
        {
          name: 'P',
          type: null,
          isNew: true,
          cmds: null,
          center: { x: 1, y: 1 },
          id: 0,
          icons: ['ir_power'],
        },
        {
          name: 'Nav',
          type: 'HugeButton',
          isNew: false,
          cmds: [1, 2],
          center: { x: 4, y: 6 },
          id: 1,
          icons: ['x'],
        },
        null,
      ],
    });
    const [p, nav, gap] = r.buttons!;
    expect(p).toBeInstanceOf(SingleButtonModel);
    // Null cmds start as an empty list and are padded to BUTTON_CMDS entries. isNew was true in
    // the JSON but is not handed to makeButton, so the fresh button keeps its default of false.
    expect([p!.isNew, p!.cmds]).toEqual([false, [null, null, null, null, null]]);
    expect(nav).toBeInstanceOf(HugeButtonModel);
    expect(nav!.cmds).toEqual([1, 2, null, null, null]);
    expect(gap).toBeNull();
    expect(nav!.toJson().icons).toBeNull();
    // A gap survives the round trip as null, so the buttons after it would keep their positions in
    // the list.
    expect(r.toJson().buttons).toEqual([p!.toJson(), nav!.toJson(), null]);
  });

  it.each([
    [
      { name: 'A', index: 0, type: 'AC', buttons: [] },
      '`AC` is not one of the supported values: TV_SET, TV_BOX, PROJECTOR, FAN, DIY, ALL',
    ],
    [
      { name: 'A', index: 0, buttons: [{ type: 'Round' }] },
      '`Round` is not one of the supported values: SingleButton, VerticalButton, HugeButton',
    ],
  ])('refuses an unknown member %j', (json, message) => {
    // The first case fails on the remote's own type before its buttons are read. The second has no
    // type, which is accepted as null, so the error comes from the button. A string given to
    // toThrow needs only to be contained in the message.
    expect(() => RemoteModel.fromJson(json)).toThrow(message);
  });

  it.each([
    [RemoteButtonType.SingleButton, 0, 'Vol'],
    [RemoteButtonType.VerticalButton, 0, 'Vol +'],
    [RemoteButtonType.VerticalButton, 1, 'Vol -'],
    [RemoteButtonType.HugeButton, 4, 'Vol OK'],
    [RemoteButtonType.HugeButton, 1, 'Vol ↑'],
  ])('%s part %d reads %s', (type, i, text) => {
    // Null cmds and a null centre fall back to the kind's defaults, so only the type and the part
    // index shape the text. A single button has no part names and returns the bare name.
    const b = makeButton({ name: 'Vol', type, cmds: null, center: null, id: 0, icons: null });
    expect(b.getButtonName(i)).toBe(text);
  });

  it('footprints follow the kind', () => {
    const kinds = [SingleButtonModel, VerticalButtonModel, HugeButtonModel].map((K) => {
      const b = new K('x', [], new Position(2, 2), 0, []);
      // bdX and bdY are half sizes in cells: a vertical button is 1 × 2 × 40 = 80 wide and 2 × 2 ×
      // 40 = 160 high.
      return [b.bdX, b.bdY, b.width, b.height];
    });
    expect(kinds).toEqual([
      [1, 1, 80, 80],
      [1, 2, 80, 160],
      [2, 2, 160, 160],
    ]);
  });

  it("loads under the remote's own index, keeps remotes the set lacks, skips one unreadable remote", () => {
    const ext = new IrRemoteExtData();
    ext.remoteList.set(9, remote(9, []));
    ext.loadFromJSON({
      remoteList: {
        '7': { name: 'TV', index: 2, buttons: [], type: null },
        '8': { name: 'Bad', index: 3, buttons: [], type: 'AC' },
        '9': 'garbage',
      },
    });
    // The JSON key "7" is ignored in favour of index 2, "AC" makes remote 3 throw while it is
    // read, and the text under "9" leaves the existing remote 9 in place. The default sort
    // compares as text, which is fine for single digits.
    expect([...ext.remoteList.keys()].sort()).toEqual([2, 9]);
    expect(ext.remoteList.get(2)!.name).toBe('TV');
    // Without "remoteList" the table stays.
    ext.loadFromJSON({});
    expect(ext.remoteList.size).toBe(2);
  });

  it('resetData undoes an in-place rename; a remote the last JSON lacks stays', () => {
    const ext = new IrRemoteExtData();
    ext.remoteList.set(0, remote(0, [single(0, [1])], 'TV'));
    // Called for its effect, not its result: it leaves the JSON that resetData goes back to, taken
    // while the name is still "TV".
    ext.toJson();
    ext.remoteList.get(0)!.name = 'Changed';
    ext.remoteList.set(1, remote(1, []));
    ext.resetData();
    expect(ext.remoteList.get(0)!.name).toBe('TV');
    expect(ext.remoteList.has(1)).toBe(true);
  });
});

describe('key slots and numbering', () => {
  it('free slot: the lowest unused; a slot held twice counts once; none when all 64 are used', () => {
    const d = withRemotes(remote(0, [single(0, [0, 1]), single(1, [1])]), remote(4, [single(0, [3])]));
    expect(d.getCurKeys()).toEqual([0, 1, 1, 3]);
    // Slots 0, 1 and 3 are taken, so the gap at 2 is filled rather than continuing at 4.
    expect(d.getNewKey()).toBe(2);
    const full = withRemotes(
      remote(
        0,
        Array.from({ length: 64 }, (_, i) => single(i, [i])),
      ),
    );
    expect(full.getNewKey()).toBeNull();
  });

  it('new indexes and ids: 0 when empty, else highest + 1', () => {
    expect(withRemotes().getNewRemoteIndex()).toBe(0);
    // Unlike key slots, gaps are not reused: 0 and 5 give 6, not 1.
    expect(withRemotes(remote(0, []), remote(5, [])).getNewRemoteIndex()).toBe(6);
    const d = withRemotes();
    expect(d.getNewID(remote(0, []))).toBe(0);
    expect(d.getNewID(null)).toBe(0);
    // The highest id counts, not the last in the list: 0, 4, 2 gives 5.
    expect(d.getNewID(remote(0, [single(0, []), single(4, []), single(2, [])]))).toBe(5);
  });

  it('key lookup: null for none, an empty answer for an unused slot, the last holder wins', () => {
    const a = single(0, [null, 7]);
    const b = single(3, [7]);
    const d = withRemotes(remote(0, [a], 'TV'), remote(1, [b], 'Fan'));
    expect(d.getRemoteByKey(null)).toBeNull();
    const none = d.getRemoteByKey(40)!;
    expect([none.remote, none.button, none.cmdIndex]).toEqual([null, null, null]);
    const hit = d.getRemoteByKey(7)!;
    // Slot 7 is held by part 1 of the TV button and part 0 of the Fan button; the remote later in
    // the table answers.
    expect([hit.remote?.name, hit.button, hit.cmdIndex]).toEqual(['Fan', b, 0]);
    expect(d.describeKey(7)).toBe('Fan B3');
    expect(d.describeKey(40)).toBe('-');
  });
});

describe('learning status', () => {
  it("Sendding → Start → Success, each pushed; a status while Ready pushes Ready; another slot's report is not this learn's", async () => {
    const d = withRemotes();
    const seen: LearnEvent[] = [];
    d.learnNotifier.listen((e) => e && seen.push(e));
    d.deviceState.learnStatus = LearnCodeStatus.Ready;
    d.distributeMessage(learnMsg({ success: true }));
    expect(d.deviceState.learnStatus).toBe(LearnCodeStatus.Ready);
    d.deviceState.learnStatus = LearnCodeStatus.Sendding;
    // Set by hand because no learnCode call ran here; it is the slot that incoming reports are
    // compared with.
    (d as any).learningKey = 3;
    d.distributeMessage(learnMsg({ key: 3, success: false, errorCode: 'started' }));
    // Slot 9 is not the one being learned, so this success must neither end the learn nor use up a
    // serial; the serials below run 1, 2, 3 without a hole.
    d.distributeMessage(learnMsg({ key: 9, success: true }));
    d.distributeMessage(learnMsg({ key: 3, success: true }));
    expect(seen.map((e) => e.status)).toEqual([
      LearnCodeStatus.Ready,
      LearnCodeStatus.Start,
      LearnCodeStatus.Success,
    ]);
    expect(seen.map((e) => e.serial)).toEqual([1, 2, 3]);
  });

  it.each([
    [{ errorCode: 'timeout' }, LearnCodeStatus.Timeout],
    [{ errorCode: 'failed' }, LearnCodeStatus.Faild],
    [{}, LearnCodeStatus.Faild],
  ])('a learn report %j gives %s', (data, status) => {
    const d = withRemotes();
    d.deviceState.learnStatus = LearnCodeStatus.Sendding;
    // These reports carry no key and are still taken as this learn's. One without success or an
    // errorCode counts as a failure.
    d.distributeMessage(learnMsg(data));
    expect(d.deviceState.learnStatus).toBe(status);
  });

  it('history: the button it sent, or "Error Log" without one', () => {
    const d = withRemotes();
    const desc = (action: unknown) => d.getDeviceStateDesc({ action }).text;
    expect(
      desc({
        buttonInfo: { remoteName: 'TV', buttonName: 'Volume', buttonType: 'VerticalButton', cmdIndex: 1 },
      }),
    ).toBe('TV Volume -');
    expect(
      desc({ buttonInfo: { remoteName: 'TV', buttonName: 'Nav', buttonType: 'HugeButton', cmdIndex: 4 } }),
    ).toBe('TV Nav OK');
    expect(desc({ key: 1 })).toBe('Error Log');
  });

  it('the factory makes a blaster controller for QXIR', () => {
    expect(DeviceProxy.getInstance(rec('QXIR0UNIT002'), new LocalSettingModel())).toBeInstanceOf(VZIrRemote);
  });
});

describe('blaster over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: DeviceFixture;
  // Looks the simulator up at each call, so it follows the cloud currently set. The cast is
  // unchecked: the id must belong to a blaster.
  const simOf = (id: string) => cloud.ctx.sims.get(id) as SimIrRemoteDevice;
  onDeviceCloud((c, f) => ((cloud = c), (fx = f)));

  async function learnOnce(d: VZIrRemote, key: number): Promise<LearnCodeStatus> {
    // Taken before listening and sending, so a replayed event from an earlier learn has a serial
    // at or below the mark and is skipped.
    const mark = d.learnMark;
    const done = new Promise<LearnCodeStatus>((resolve) => {
      const sub = d.learnNotifier.listen((e) => {
        if (!e || e.serial <= mark || e.status === LearnCodeStatus.Start) return;
        // Deferred because an event delivered during listen itself would arrive before sub is
        // assigned, and using it then would throw.
        queueMicrotask(() => sub.unsubscribe());
        resolve(e.status);
      });
    });
    // The listener is already in place here, so an outcome that arrives before learnCode returns
    // is not lost.
    expect(await d.learnCode(null, key)).toBe(true);
    const status = await done;
    d.endLearn();
    return status;
  }

  it('learns (success, then a scripted time-out and failure), sends a learned slot and says "not learned" for another', async () => {
    const d = await fx.add((r) => new VZIrRemote(r), rec('QXIR0TEST001'));
    const sim = simOf('QXIR0TEST001');
    // Outcomes are used up in order, one per learn: slot 4 succeeds, then slot 5 times out and
    // fails. That is why only slot 4 is learned.
    await simFetch(cloud, '/__sim/device/QXIR0TEST001/irLearn', {
      outcomes: ['success', 'timeout', 'failure'],
      delayMs: 20,
    });
    expect(await learnOnce(d, 4)).toBe(LearnCodeStatus.Success);
    // A second learn never takes the first one's Success, which the stream replays.
    expect(await learnOnce(d, 5)).toBe(LearnCodeStatus.Timeout);
    expect(await learnOnce(d, 5)).toBe(LearnCodeStatus.Faild);
    expect(sim.learnedKeys()).toEqual([4]);
    expect(await d.sendCommand(null, 4)).toBe(true);
    // Null means "not learned", distinct from true for a sent command; the simulator's list below
    // shows that nothing went out for slot 5.
    expect(await d.sendCommand(null, 5)).toBeNull();
    expect(sim.sent).toEqual([4]);
  });

  it('stores remotes whole, reads them back, and a refused write puts the table back', async () => {
    const d = await fx.add((r) => new VZIrRemote(r), rec('QXIR0TEST002'));
    const tv = new RemoteModel('TV', null, [single(0, [0])], null);
    // Set so that the stored copy can prove a save clears the flag.
    tv.buttons![0]!.isNew = true;
    expect(await d.updateRemote(null, tv)).toBe(true);
    const fan = new RemoteModel('Fan', null, [single(0, [1])]);
    expect(await d.updateRemote(null, fan)).toBe(true);
    expect([tv.index, fan.index, tv.type]).toEqual([0, 1, null]);
    const stored = simOf('QXIR0TEST002').state.extInfo.remoteList;
    expect(Object.keys(stored)).toEqual(['0', '1']);
    expect(stored['0'].buttons[0].isNew).toBe(false);

    await simFetch(cloud, '/__sim/device/QXIR0TEST002/behaviour', { refuse: ['infraredRemoter.setExtInfo'] });
    const light = new RemoteModel('Light', null, []);
    expect(await d.updateRemote(null, light)).toBe(false);
    expect(await d.removeRemote(null, { remoteModel: tv })).toBe(false);
    // Covers both refusals: the added remote is gone again and the removed one is back.
    expect([...d.remoteList.keys()]).toEqual([0, 1]);
    await simFetch(cloud, '/__sim/device/QXIR0TEST002/behaviour', { refuse: [] });

    // Two saves started together are written one after the other: both remotes end up stored.
    const a = new RemoteModel('A', null, []);
    const b = new RemoteModel('B', null, []);
    // Both saves start before either has finished, so they must be numbered and written in turn;
    // sharing index 2 would lose one of them.
    expect(await Promise.all([d.updateRemote(null, a), d.updateRemote(null, b)])).toEqual([true, true]);
    expect([a.index, b.index]).toEqual([2, 3]);
    expect(Object.keys(simOf('QXIR0TEST002').state.extInfo.remoteList)).toEqual(['0', '1', '2', '3']);

    const again = new VZIrRemote(rec('QXIR0TEST002'));
    // The new controller has not been through the fixture, so it is given the region of the one
    // that has before it reads.
    again.region = d.region;
    expect(await again.getRemotes()).toBe(true);
    expect([...again.remoteList.values()].map((r) => r.name)).toEqual(['TV', 'Fan', 'A', 'B']);

    expect(await d.removeRemote(null, { remoteModel: fan })).toBe(true);
    // Removing index 1 does not renumber the others.
    expect(Object.keys(simOf('QXIR0TEST002').state.extInfo.remoteList)).toEqual(['0', '2', '3']);
    expect(await d.removeRemote(null, { removeAll: true })).toBe(true);
    expect([d.remoteList.size, simOf('QXIR0TEST002').state.extInfo.remoteList]).toEqual([0, {}]);
  });

  it('schedules: ten slots on the wire, sorted replies, delete and clear; a silent blaster fails on the page', async () => {
    const d = await fx.add((r) => new VZIrRemote(r), rec('QXIR0TEST003'));
    expect(await d.getSchedule(null)).toEqual([]);
    // The week is a bit mask: 0b0111110 is 32 + 16 + 8 + 4 + 2 = 62, the number seen in the
    // replies.
    await d.setSchedule(null, 3, 4, 0b0111110, '21:30', true);
    // Slot 1 is set after slot 3 but comes first in the reply, and the time "7:5" returns as
    // typed, without padding.
    const list = await d.setSchedule(null, 1, 5, 1, '7:5', false);
    expect(list).toEqual([
      { index: 1, key: 5, week: 1, time: '7:5', isValid: false },
      { index: 3, key: 4, week: 62, time: '21:30', isValid: true },
    ]);
    expect(await d.deleteSchedule(null, 1)).toEqual([
      { index: 3, key: 4, week: 62, time: '21:30', isValid: true },
    ]);
    expect(await d.removeAllSchedule(null)).toBe(true);
    expect(await d.getSchedule(null)).toEqual([]);

    await simFetch(cloud, '/__sim/device/QXIR0TEST003/behaviour', { silent: true });
    const bars: string[] = [];
    // The smallest page the controller needs here: it counts as mounted and collects error texts
    // instead of showing them.
    const ctx = { mounted: true, showErrorBar: (m: string) => bars.push(m) };
    // Null marks a failed request, while an empty list means the blaster answered and has no
    // schedules.
    expect(await d.getSchedule(ctx)).toBeNull();
    expect(await d.learnCode(ctx, 0)).toBe(false);
    expect(d.deviceState.learnStatus).toBe(LearnCodeStatus.Sendding);
    expect(bars).toEqual(["Can't Connect To Blaster", "Can't Connect To Blaster"]);
    await simFetch(cloud, '/__sim/device/QXIR0TEST003/behaviour', { silent: false });
  }, 40_000);

  it('the learn hook refuses an outcome the blaster cannot end with', async () => {
    // The controller is not used, but adding it puts the device in the cloud for the request
    // below.
    await fx.add((r) => new VZIrRemote(r), rec('QXIR0TEST004'));
    const r = await simFetch(cloud, '/__sim/device/QXIR0TEST004/irLearn', { outcomes: ['maybe'] });
    expect(r.code).toBe('020001');
  });
});
