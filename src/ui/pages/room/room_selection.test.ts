/*
 * Checks saveRoomSelection against an in-memory holder. Each test seeds devices with a room,
 * passes a selection map and compares the recorded setGroup calls, the returned failures or the
 * number of device events.
 */
import { describe, expect, it } from 'vitest';
import type { GlobalDeviceListBloc } from '../../../logic/bloc/global_device_list_bloc';
import { saveRoomSelection } from './rooms';

/** Devices that record what they were asked; "fail" refuses, "throw" fails with an error. */
function holderOf(devices: Record<string, string | null>, behaviour: Record<string, 'fail' | 'throw'> = {}) {
  const sent: [string, string | null][] = [];
  let emitted = 0;
  const objects = Object.fromEntries(
    Object.entries(devices).map(([id, zoom]) => {
      // No room is undefined in the model but null in the seeds and in setGroup; both are brought
      // to undefined before comparing.
      const model = { deviceId: id, zoomKey: zoom ?? undefined, displayName: 'Device ' + id };
      return [
        id,
        {
          deviceModel: model,
          async setGroup(room: string | null) {
            // A device already in the wanted room succeeds unrecorded, so the sent list holds just
            // the real changes.
            if ((room ?? undefined) === model.zoomKey) return true;
            // Recorded before the failure cases, so a refused request counts as sent too.
            sent.push([id, room]);
            if (behaviour[id] === 'throw') throw new Error('timed out');
            if (behaviour[id] === 'fail') return false;
            model.zoomKey = room ?? undefined;
            return true;
          },
        },
      ];
    }),
  );
  const holder = {
    getDeviceBloc: (id: string) => objects[id] ?? null,
    emitDevices: () => void emitted++,
  } as unknown as GlobalDeviceListBloc;
  // A function, since a plain number would be copied here while still 0.
  return { holder, sent, emitted: () => emitted };
}

describe('saving a room selection', () => {
  it('sends only the changes: one unticked device out, one ticked device in, none for the kept one', async () => {
    const { holder, sent, emitted } = holderOf({ A: 'R1', B: 'R1', C: null });
    const failures = await saveRoomSelection(
      holder,
      'R1',
      new Map([
        ['A', true],
        ['B', false],
        ['C', true],
      ]),
    );
    expect(failures).toEqual([]);
    // A is missing because it already sits in R1.
    expect(sent).toEqual([
      ['B', null],
      ['C', 'R1'],
    ]);
    expect(emitted()).toBe(1);
  });

  it('a device of another room moves only when it stays ticked; one ticked off again ends in no room', async () => {
    const { holder, sent } = holderOf({ D: 'R2', E: 'R2' });
    await saveRoomSelection(
      holder,
      'R1',
      new Map([
        ['D', true],
        ['E', false],
      ]),
    );
    expect(sent).toEqual([
      ['D', 'R1'],
      ['E', null],
    ]);
  });

  it('collects every failure and still finishes; unknown devices are skipped', async () => {
    const { holder } = holderOf({ A: null, B: null }, { A: 'fail', B: 'throw' });
    const failures = await saveRoomSelection(
      holder,
      'R1',
      new Map([
        ['A', true],
        ['B', true],
        ['Z', true],
      ]),
    );
    // A false result gives the bare name, an error adds its message, and Z leaves no trace.
    expect(failures).toEqual(['Device A', 'Device B: timed out']);
  });
});
