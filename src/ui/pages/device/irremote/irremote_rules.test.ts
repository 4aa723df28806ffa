/*
 * Checks the rules behind the remote and schedule screens without rendering them: built-in
 * layouts, placement on the canvas, waiting for a learned code, and the texts and values screens
 * derive. No real blaster takes part; a device object is built from JSON and learn reports are
 * handed straight to it. In the learn tests the order is essential: status and mark are set first,
 * then the watch starts, then reports or time arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteModules } from './remote_modules';
import { checkPosition, dragCells, dropPosition, learnSlot } from './remote_editor_rules';
import { LEARN_GIVE_UP_MS, watchLearn } from './remote_learn_session';
import { lowBatteryAlert } from './device_ir_view';
import { genIrSchedule, keyText } from './device_ir_schedule';
import {
  Position,
  RemoteButtonType,
  RemoteModel,
  RemoteModuleType,
  makeButton,
  type ButtonModel,
} from '../../../../logic/devices/device_irremote_models';
import { LearnCodeStatus, VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import { ASDeviceModel } from '../../../../model/as_device_model';
import { NSResMessage } from '../../../../model/ns_simple_message';

/**
 * A button reduced to what placement needs: type, centre and id. Name and commands are fillers.
 */
const at = (type: RemoteButtonType, x: number, y: number, id: number | null = 0): ButtonModel =>
  makeButton({ name: 'b', type, cmds: null, center: new Position(x, y), id, icons: null });
const S = RemoteButtonType.SingleButton;
const V = RemoteButtonType.VerticalButton;
const H = RemoteButtonType.HugeButton;

const blaster = () =>
  new VZIrRemote(
    ASDeviceModel.fromJson({
      id: 'u',
      deviceId: 'QXIR0RULES01',
      name: 'Blaster',
      deviceType: { name: 'IR Remote', code: 'QXIR', icon: null },
    }),
  );
/**
 * The device id repeats the one given to blaster(), so the report is addressed to that device.
 */
const learnReport = (data: Record<string, unknown>) =>
  new NSResMessage('learn', 'infraredRemoter', 'QXIR0RULES01', data, true);

describe('built-in layouts', () => {
  it.each([
    [RemoteModuleType.TV_SET, 9],
    [RemoteModuleType.TV_BOX, 6],
    [RemoteModuleType.PROJECTOR, 6],
    [RemoteModuleType.FAN, 4],
    [RemoteModuleType.DIY, 0],
    [RemoteModuleType.ALL, 21],
    [null, 0],
  ])('%s has %d buttons, none overlapping, all on the canvas, all unlearned', (type, n) => {
    const list = RemoteModules.getButtonModelsByModuleType(type);
    expect(list).toHaveLength(n);
    for (const b of list) {
      // Each part starts with five empty command places, whatever its type.
      expect(b.cmds).toEqual([null, null, null, null, null]);
      // A drag of nothing returns the same centre only if the limits do not move it, which proves
      // that the button already lies on the canvas.
      expect(dropPosition(b, b.center, 0, 0)).toEqual(b.center);
      // The id −1 keeps a pair from passing as one button meeting itself, which the palette's
      // shared null ids could cause. The bd values are named outright because a spread copies own
      // properties only and would miss class getters.
      expect(
        checkPosition(
          list.filter((o) => o !== b),
          { ...b, id: -1, bdX: b.bdX, bdY: b.bdY },
          b.center,
        ),
      ).toBe(false);
    }
  });

  it('every call makes new buttons: moving one changes neither the other list nor the layout; the palette has no ids', () => {
    const a = RemoteModules.getButtonModelsByModuleType(RemoteModuleType.TV_SET);
    const b = RemoteModules.getButtonModelsByModuleType(RemoteModuleType.TV_SET);
    // Changes the centre in place, the edit that would leak if lists shared objects. The second
    // list and the layout must both still read 1.
    a[0].center.x = 5;
    expect([b[0].center.x, RemoteModules.getModule(RemoteModuleType.TV_SET)[0].center!.x]).toEqual([1, 1]);
    expect(a.map((x) => x.key)).not.toEqual(b.map((x) => x.key));
    expect(RemoteModules.getButtonModelsByModuleType(RemoteModuleType.ALL).every((x) => x.id === null)).toBe(
      true,
    );
  });
});

describe('canvas placement', () => {
  it.each([
    [20, 1],
    [19, 0],
    [-20, -1],
    [-19, 0],
    [61, 2],
  ])('a drag of %d units is %d cells', (d, cells) => {
    // The threshold is 20 units in both directions: 19 stays put and 20 moves one cell, left as
    // well as right. A drag of 61 gives two cells, not three, so the count is not simply the
    // distance divided by 20.
    expect(dragCells(d)).toBe(cells);
  });

  it.each([
    [H, -500, 0, 2, 3],
    [S, 0, 900, 3, 15],
    [V, 900, 900, 7, 14],
    [H, 900, -900, 6, 2],
  ])('%s dragged by (%d, %d) from (3, 3) lands inside at (%d, %d)', (type, dx, dy, x, y) => {
    // Far drags stop at the edge, and the limit depends on the button's size: a single button's
    // centre reaches row 15, a vertical one's row 14. An axis without a drag keeps its value, as y
    // = 3 in the first row.
    expect(dropPosition(at(type, 3, 3), new Position(3, 3), dx, dy)).toEqual(new Position(x, y));
  });

  it('overlap: footprints that share a cell overlap, touching edges do not, a button never overlaps itself', () => {
    // A single button centred at (1, 1) and a huge one at (4, 6); each check below tries a part
    // against both.
    const canvas = [at(S, 1, 1, 0), at(H, 4, 6, 1)];
    // Two columns apart, single buttons only touch, which is allowed; at one column apart, in the
    // next check, they share cells.
    expect(checkPosition(canvas, at(S, 0, 0, 9), new Position(3, 1))).toBe(false);
    expect(checkPosition(canvas, at(S, 0, 0, 9), new Position(2, 1))).toBe(true);
    // The vertical part sits three rows from the single button and three columns from the huge
    // one, touching at most. At (2, 6) it is two columns from the huge one and overlaps.
    expect(checkPosition(canvas, at(V, 0, 0, 9), new Position(1, 4))).toBe(false);
    expect(checkPosition(canvas, at(V, 0, 0, 9), new Position(2, 6))).toBe(true);
    // One row below its old place the button would cover its own cells, so this passes only
    // because a button is not compared with itself.
    expect(checkPosition(canvas, canvas[1], new Position(4, 7))).toBe(false);
  });

  it("learning reuses the part's own slot, else takes the free one", () => {
    const b = makeButton({ name: 'v', type: V, cmds: [7, null], center: null, id: 0, icons: null });
    // The first command already holds 7, so that slot is learned again and the free slot 3 is not
    // used. The second is empty and takes 3, or null when no slot is free.
    expect(learnSlot(b, 0, () => 3)).toBe(7);
    expect(learnSlot(b, 1, () => 3)).toBe(3);
    expect(learnSlot(b, 1, () => null)).toBeNull();
  });
});

describe('waiting for a learn', () => {
  // Fake timers are global, so they are undone even when a test fails midway.
  afterEach(() => vi.useRealTimers());

  it('a second learn does not take the first one\'s Success; "started" is no result', () => {
    const d = blaster();
    // No learn command is sent here, so the status that marks a learn in progress is set by hand.
    d.deviceState.learnStatus = LearnCodeStatus.Sendding;
    d.distributeMessage(learnReport({ success: true }));
    d.endLearn();
    // The next learn starts: the stream still holds the Success above.
    const mark = d.learnMark;
    d.deviceState.learnStatus = LearnCodeStatus.Sendding;
    const seen: (LearnCodeStatus | null)[] = [];
    watchLearn(d, mark, (s) => seen.push(s));
    d.distributeMessage(learnReport({ errorCode: 'started' }));
    expect(seen).toEqual([]);
    // The first real result ends the watch: the Success after it adds nothing to "seen", and the
    // status is back to Ready.
    d.distributeMessage(learnReport({ errorCode: 'timeout' }));
    d.distributeMessage(learnReport({ success: true }));
    expect(seen).toEqual([LearnCodeStatus.Timeout]);
    expect(d.deviceState.learnStatus).toBe(LearnCodeStatus.Ready);
  });

  it('gives up after a minute of silence with a time-out; a cancel ends it with nothing', () => {
    // Must come before watchLearn, or its timer would be a real one that advancing the clock does
    // not touch.
    vi.useFakeTimers();
    const d = blaster();
    d.deviceState.learnStatus = LearnCodeStatus.Sendding;
    const seen: (LearnCodeStatus | null)[] = [];
    watchLearn(d, d.learnMark, (s) => seen.push(s));
    // One millisecond short of the limit nothing is reported; the next one brings the time-out and
    // resets the status.
    vi.advanceTimersByTime(LEARN_GIVE_UP_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([seen, d.deviceState.learnStatus]).toEqual([[LearnCodeStatus.Timeout], LearnCodeStatus.Ready]);

    d.deviceState.learnStatus = LearnCodeStatus.Sendding;
    const other: (LearnCodeStatus | null)[] = [];
    const w = watchLearn(d, d.learnMark, (s) => other.push(s));
    // Cancelling reports null once. Neither the later Success nor the elapsed limit may add a
    // second entry.
    w.cancel();
    d.distributeMessage(learnReport({ success: true }));
    vi.advanceTimersByTime(LEARN_GIVE_UP_MS);
    expect(other).toEqual([null]);
  });
});

describe('screen texts', () => {
  it.each([
    [true, 1, true],
    [true, 0, true],
    [true, null, false],
    [true, undefined, false],
    [true, 2, false],
    [true, -1, false],
    [false, 0, false],
  ])('online %s, battery %s: low-battery alert %s', (online, battery, alert) => {
    expect(lowBatteryAlert(online, battery)).toBe(alert);
  });

  it('a schedule names its key by remote and part; a key no button holds has no name', () => {
    const d = blaster();
    const vol = makeButton({ name: 'Volume', type: V, cmds: [3, 4], center: null, id: 0, icons: null });
    // The remote is put straight into the device's data, so the lookup needs no request. Key 4 is
    // the second command of "Volume" and reads "Volume -", while 9 belongs to no button.
    d.extData.remoteList.set(0, new RemoteModel('TV', 0, [vol]));
    expect(keyText(d, 4)).toEqual({ remote: 'TV', part: 'Volume -' });
    expect(keyText(d, 9)).toBeNull();
    expect(keyText(d, null)).toBeNull();
  });

  it('a new slot is saved enabled, an existing one keeps its switch', () => {
    // The slot has no switch value yet, so it becomes true; the index is taken from the slot and
    // the rest from the edited values.
    expect(genIrSchedule({ index: 2 }, { week: 2, key: 1, time: '7:5' })).toEqual({
      week: 2,
      index: 2,
      key: 1,
      time: '7:5',
      isValid: true,
    });
    // An explicit false must survive an edit, otherwise changing the time of a disabled slot would
    // switch it on.
    expect(genIrSchedule({ index: 2, isValid: false }, { week: 2, key: 1, time: '7:5' }).isValid).toBe(false);
  });
});
