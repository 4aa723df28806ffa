/*
 * Checks how the simulated IR remote learns, plays and refuses keys. A helper builds the device
 * with its published messages and logged actions captured. Learning is steered by a script of
 * outcomes, one used up by each learn request, and fake time carries each request to its end. The
 * refusal cases compare the whole state before and after, so a rejected call must change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSimulator } from './index';
import type { SimIrRemoteDevice } from './irremote';

function blaster() {
  const sent: { method: string; data: any; success: boolean }[] = [];
  const logs: Record<string, unknown>[] = [];
  const sim = makeSimulator(
    { deviceId: 'QXIR0SIM0001', typeCode: 'QXIR', familyId: 'f' },
    {
      publish: (_id, body) =>
        sent.push({ method: body.method as string, data: body.data, success: body.success as boolean }),
      history: {
        sample: () => undefined,
        log: () => undefined,
        logAction: (_d, _t, action) => logs.push(action),
        advanced: () => undefined,
        startRecording: () => 'G',
        recordSample: () => undefined,
        endRecording: () => undefined,
      },
    },
  ) as SimIrRemoteDevice;
  // Shortened so that advancing 10 ms is enough to bring a learn to its outcome.
  sim.learnDelayMs = 10;
  // `last` is a function because `sent` keeps growing; it reads the newest message at the time of
  // the call.
  return { sim, sent, logs, last: () => sent[sent.length - 1] };
}

afterEach(() => vi.useRealTimers());

describe('simulated blaster', () => {
  it('learns by script: started at once, then the outcome; silence says nothing; a learned slot plays and is logged', () => {
    vi.useFakeTimers();
    const { sim, sent, logs, last } = blaster();
    expect(sim.scriptLearn(['timeout', 'silence', 'success'])).toBe(true);
    sim.receive('infraredRemoter.learn', { key: 3 });
    // Success here only means that learning began; the outcome follows as a second message.
    expect(last()).toMatchObject({ method: 'learn', data: { key: 3, errorCode: 'started' }, success: true });
    vi.advanceTimersByTime(10);
    expect(last().data).toEqual({ key: 3, success: false, errorCode: 'timeout' });
    sim.receive('infraredRemoter.learn', { key: 3 });
    // Counted after the "started" reply, so any further message would show up as a difference.
    const n = sent.length;
    vi.advanceTimersByTime(1000);
    expect(sent.length).toBe(n);
    sim.receive('infraredRemoter.learn', { key: 3 });
    vi.advanceTimersByTime(10);
    expect(last().data).toEqual({ key: 3, success: true });
    expect(sim.learnedKeys()).toEqual([3]);

    sim.receive('infraredRemoter.send', { key: 4 });
    expect(last().data).toEqual({ key: 4, errorCode: 'notLearn' });
    // Key 3 is the second entry of `cmds: [2, 3]`, so the logged action should carry cmdIndex 1
    // along with the remote's and the button's names.
    sim.state.extInfo = {
      remoteList: {
        '0': { name: 'TV', index: 0, buttons: [{ name: 'Vol', type: 'VerticalButton', cmds: [2, 3] }] },
      },
    };
    sim.receive('infraredRemoter.send', { key: 3 });
    // `sim.sent` holds the keys the device played, unlike the local `sent`, which holds messages.
    // Key 4 is in neither list: an unlearned key is not played or logged.
    expect([sim.sent, logs]).toEqual([
      [3],
      [
        {
          key: 3,
          buttonInfo: { remoteName: 'TV', buttonName: 'Vol', buttonType: 'VerticalButton', cmdIndex: 1 },
        },
      ],
    ]);
  });

  // In the two longer schedule rows the list is filled up to ten entries; one has a schedule
  // without `isValid`, the other names key 99.
  it.each([
    ['infraredRemoter.learn', { key: 64 }],
    ['infraredRemoter.send', { key: -1 }],
    ['infraredRemoter.setSchedules', { sches: [null, null] }],
    ['infraredRemoter.setSchedules', { sches: [{ key: 1, week: 1, time: '7:5' }, ...Array(9).fill(null)] }],
    [
      'infraredRemoter.setSchedules',
      { sches: [{ key: 99, week: 1, time: '7:5', isValid: true }, ...Array(9).fill(null)] },
    ],
    ['infraredRemoter.setExtInfo', { remoteList: [] }],
  ])('refuses %s %j and keeps what it held', (method, params) => {
    const { sim, last } = blaster();
    // Kept as text, since a reference to the state would change along with it and always compare
    // equal.
    const before = JSON.stringify(sim.state);
    sim.receive(method, params);
    expect(last().success).toBe(false);
    expect(JSON.stringify(sim.state)).toBe(before);
  });

  it('refuses a script with an outcome it cannot end with', () => {
    const { sim } = blaster();
    // One bad outcome rejects the whole script: the valid "success" before it is not queued
    // either, as the empty `learnOutcomes` below shows.
    expect(sim.scriptLearn(['success', 'maybe'])).toBe(false);
    expect(sim.scriptLearn(['success'], -5)).toBe(false);
    expect(sim.learnOutcomes).toEqual([]);
  });
});
