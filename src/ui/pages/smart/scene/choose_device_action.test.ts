/*
 * These tests drive DeviceActionListDelegate without rendering a page: commands go in through
 * sendAction and the resulting working list is checked. The first table covers which commands
 * count as the same one and where a replacement lands, with expected lists compared in order. The
 * second plays the kept list against four simulated outlets, because overlapping commands give a
 * different end state when their order changes. The last test starts from an existing action and
 * also checks the selected device ids.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAction } from '../../../../model/as_device_scene_model';
import { NSReqMessage } from '../../../../model/ns_simple_message';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import { DeviceActionListDelegate } from './choose_device_action';

// The chooser reads the home's devices only to draw its grid.
const NO_LIST = {} as GlobalDeviceListBloc;

/**
 * Takes the device first so the tables read device, method, parameters; the NSReqMessage
 * constructor wants the method before the device.
 */
const req = (device: string, method: string, params: Record<string, unknown>) =>
  new NSReqMessage(method, device, params);

const STRIP = 'QXMWO0001';
const IR = 'QXIR0001';
const PLUG = 'QXWO0001';

/** Records the commands one after the other, as the chooser's tiles and pages do. */
function record(...reqs: NSReqMessage[]) {
  // A null region, no initial actions and an empty redraw callback are enough, since sendAction
  // neither filters devices nor looks one up in the list.
  const d = new DeviceActionListDelegate(NO_LIST, null, [], () => {});
  // sendAction ignores its device argument, so null can stand in; the target device travels in the
  // request itself.
  for (const r of reqs) d.sendAction(null as unknown as DeviceBloc, r);
  return d.working.map((a) => {
    // Every entry was built from a request in the loop above, so the cast and the non-null
    // assertion hold. The tuples drop the description, which plays no part in these expectations.
    const m = (a as DeviceAction).action!;
    return [m.targetDevice, m.method, m.params];
  });
}

describe('device action chooser', () => {
  // Each row lists the commands in the order chosen and the list that must remain. In the one-plug
  // row, "close" removes "open" and goes to the end, then delayOff 5 removes delayOff 120, leaving
  // delayOn 30, close, delayOff 5. The two delays share a method but differ in parameter name, so
  // neither replaces the other.
  it.each([
    {
      name: 'two outlets of one strip stay two actions',
      reqs: [
        req(STRIP, 'multiOutlet.setState', { state: 'open', chs: 1 }),
        req(STRIP, 'multiOutlet.setState', { state: 'close', chs: 2 }),
      ],
      kept: [
        [STRIP, 'multiOutlet.setState', { state: 'open', chs: 1 }],
        [STRIP, 'multiOutlet.setState', { state: 'close', chs: 2 }],
      ],
    },
    {
      name: 'two keys of one IR remote stay two actions',
      reqs: [req(IR, 'infraredRemoter.send', { key: 3 }), req(IR, 'infraredRemoter.send', { key: 12 })],
      kept: [
        [IR, 'infraredRemoter.send', { key: 3 }],
        [IR, 'infraredRemoter.send', { key: 12 }],
      ],
    },
    {
      name: 'the same command again for the same outlet replaces the earlier one, where it was chosen last',
      reqs: [
        req(STRIP, 'multiOutlet.setState', { state: 'open', chs: 1 }),
        req(PLUG, 'outlet.setState', { state: 'open' }),
        req(STRIP, 'multiOutlet.setState', { state: 'close', chs: 1 }),
      ],
      kept: [
        [PLUG, 'outlet.setState', { state: 'open' }],
        [STRIP, 'multiOutlet.setState', { state: 'close', chs: 1 }],
      ],
    },
    {
      name: 'the same key twice is one action',
      reqs: [req(IR, 'infraredRemoter.send', { key: 3 }), req(IR, 'infraredRemoter.send', { key: 3 })],
      kept: [[IR, 'infraredRemoter.send', { key: 3 }]],
    },
    {
      name: 'different commands of one plug stay separate, its on/off again replaces',
      reqs: [
        req(PLUG, 'outlet.setState', { state: 'open' }),
        req(PLUG, 'outlet.setDelay', { delayOff: 120 }),
        req(PLUG, 'outlet.setDelay', { delayOn: 30 }),
        req(PLUG, 'outlet.setState', { state: 'close' }),
        req(PLUG, 'outlet.setDelay', { delayOff: 5 }),
      ],
      kept: [
        [PLUG, 'outlet.setDelay', { delayOn: 30 }],
        [PLUG, 'outlet.setState', { state: 'close' }],
        [PLUG, 'outlet.setDelay', { delayOff: 5 }],
      ],
    },
    {
      name: 'the same command of two devices is two actions',
      reqs: [
        req(PLUG, 'outlet.setState', { state: 'open' }),
        req('QXWO0002', 'outlet.setState', { state: 'open' }),
      ],
      kept: [
        [PLUG, 'outlet.setState', { state: 'open' }],
        ['QXWO0002', 'outlet.setState', { state: 'open' }],
      ],
    },
  ])('$name', ({ reqs, kept }) => {
    // toEqual compares the order of the list as well as the contents, so a replacement left in its
    // old position would fail.
    expect(record(...reqs)).toEqual(kept);
  });

  // A scene runs its actions in order: what the strip's four outlets end as.
  const PLUG1_OFF = req(STRIP, 'multiOutlet.setState', { state: 'close', chs: 0b0001 });
  // Same method, parameter names and chs as PLUG1_OFF, with only the state differing, so each of
  // these two replaces the other.
  const PLUG1_ON = req(STRIP, 'multiOutlet.setState', { state: 'open', chs: 0b0001 });
  // chs is a bit mask: 0b1111 is 15 and covers all four outlets. It overlaps 0b0001 but is not
  // equal to it, so neither command replaces the other and their order decides the result.
  const ALL_ON = req(STRIP, 'multiOutlet.setState', { state: 'open', chs: 0b1111 });
  const ALL_OFF = req(STRIP, 'multiOutlet.setState', { state: 'close', chs: 0b1111 });
  // Applies the kept commands from first to last, so a later one overwrites the outlets it shares
  // with an earlier one.
  function run(kept: ReturnType<typeof record>): string[] {
    // An outlet that no command touches stays '?', which keeps "never set" apart from "off".
    const outlets = ['?', '?', '?', '?'];
    for (const [, , p] of kept) {
      const { state, chs } = p as { state: string; chs: number };
      outlets.forEach((_, i) => {
        // Bit i selects outlet i: with chs 0b0001 only index 0 changes, with 0b1111 all four do.
        if (chs & (1 << i)) outlets[i] = state === 'open' ? 'on' : 'off';
      });
    }
    return outlets;
  }
  // Every row gives both the kept list and the outlets it leads to. For "Plug1 off, All On, Plug1
  // off" the first entry is removed and added again after All On, giving off, on, on, on.
  // Replacing it in place would leave All On last and the first outlet on.
  it.each([
    {
      chosen: 'Plug1 off, All On, Plug1 off',
      reqs: [PLUG1_OFF, ALL_ON, PLUG1_OFF],
      list: [ALL_ON, PLUG1_OFF],
      end: ['off', 'on', 'on', 'on'],
    },
    {
      chosen: 'All On, Plug1 off, All On',
      reqs: [ALL_ON, PLUG1_OFF, ALL_ON],
      list: [PLUG1_OFF, ALL_ON],
      end: ['on', 'on', 'on', 'on'],
    },
    {
      chosen: 'Plug1 off, All On (each once)',
      reqs: [PLUG1_OFF, ALL_ON],
      list: [PLUG1_OFF, ALL_ON],
      end: ['on', 'on', 'on', 'on'],
    },
    {
      chosen: 'Plug1 on, All Off, Plug1 off, All On, Plug1 on',
      reqs: [PLUG1_ON, ALL_OFF, PLUG1_OFF, ALL_ON, PLUG1_ON],
      list: [ALL_ON, PLUG1_ON],
      end: ['on', 'on', 'on', 'on'],
    },
    {
      chosen: 'All Off, Plug1 on, All On, Plug1 off',
      reqs: [ALL_OFF, PLUG1_ON, ALL_ON, PLUG1_OFF],
      list: [ALL_ON, PLUG1_OFF],
      end: ['off', 'on', 'on', 'on'],
    },
  ])('$chosen: the scene keeps the order it was built in', ({ reqs, list, end }) => {
    const kept = record(...reqs);
    // The list is checked before the end state because different lists can end alike: several rows
    // finish with all four outlets on.
    expect(kept).toEqual(list.map((r) => [r.targetDevice, r.method, r.params]));
    expect(run(kept)).toEqual(end);
  });

  // Covers the constructor's part: initial actions enter the working list and their devices are
  // marked before any new command is recorded.
  it("keeps the editor's other actions ahead and marks each acted-on device", () => {
    const earlier = new DeviceAction({
      deviceId: IR,
      desc: 'TV',
      action: req(IR, 'infraredRemoter.send', { key: 3 }),
    });
    const d = new DeviceActionListDelegate(NO_LIST, null, [earlier], () => {});
    // Key 4 differs from the earlier key 3, so this is added after it instead of replacing it.
    d.sendAction(null as unknown as DeviceBloc, req(IR, 'infraredRemoter.send', { key: 4 }));
    expect(d.working).toHaveLength(2);
    // toBe checks identity: the delegate holds the very object it was given, not a copy.
    expect(d.working[0]).toBe(earlier);
    // Both actions go to the same device, and the set holds its id once.
    expect([...d.selected]).toEqual([IR]);
  });
});
