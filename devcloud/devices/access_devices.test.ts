/*
 * Checks the simulated lock, garage door, siren and power strip, then the hooks that raise device
 * events. The first two blocks build a simulator directly, send it methods and read what it
 * publishes from an array, so no server runs. The devices that act by themselves are stepped
 * through fake time. The last block goes over HTTP to one test cloud shared by its tests, so a
 * state that one test raises is still there for the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSimulator } from './index';
import type { SimOutlet } from './sim_device';
import { SimDoorSensorDevice } from './door';
import { startTestCloud, simFetch } from '../testing';
import type { DevCloud } from '../server';

type Sent = { method: string; data: any; success: boolean };

/**
 * Builds one simulator with its messages captured. The `!` holds only for type codes listed in
 * SIMULATED_TYPES, as makeSimulator gives null for others. `opts.out` is spread last, so a test
 * can add peers or even replace `publish`.
 */
function make(
  typeCode: string,
  deviceId: string,
  opts: { state?: Record<string, unknown>; modelName?: string; out?: Partial<SimOutlet> } = {},
) {
  const sent: Sent[] = [];
  const sim = makeSimulator(
    { deviceId, typeCode, familyId: '10001', modelName: opts.modelName, state: opts.state },
    { publish: (_id, body) => sent.push(body as Sent), ...opts.out },
  )!;
  // Returns the first message published during the call, which is the reply; later ones stay in
  // `sent`. Setting the length to 0 empties the same array that the tests hold, where a new array
  // would leave them with a stale one.
  const ask = (method: string, params: Record<string, unknown> | null = {}) => {
    sent.length = 0;
    sim.receive(method, params);
    return sent[0];
  };
  return { sim, sent, ask };
}

describe('simulated lock', () => {
  it('holds 30 passwords and refuses the 31st; windows are whole seconds', () => {
    const { ask } = make('QXSL', 'QXSL0SIM0001');
    const w = { start: 1_700_000_000, end: 1_700_086_400 };
    // Slots are handed out in order from 0, so the thirtieth password gets index 29.
    for (let i = 0; i < 30; i++)
      expect(ask('lock.addPassword', { pwd: '1234' + i, ...w }).data).toEqual({ index: i });
    expect(ask('lock.addPassword', { pwd: '99999', ...w }).success).toBe(false);
    // Freeing slot 7 makes room, so the next two refusals come from their time windows and not
    // from a full lock.
    expect(ask('lock.delPassword', { pwd: 7 }).success).toBe(true);
    // The same window in milliseconds is refused.
    expect(ask('lock.addPassword', { pwd: '99999', start: w.start * 1000, end: w.end * 1000 }).success).toBe(
      false,
    );
    expect(ask('lock.addPassword', { pwd: '99999', start: w.end, end: w.start }).success).toBe(false);
    // The freed slot is used again, which also shows that the refused calls did not take it.
    expect(ask('lock.addPassword', { pwd: '99999', ...w }).data).toEqual({ index: 7 });
    // Offset 28 of 30 leaves two entries for a page of 5, while `total` still counts them all. A
    // limit of 6 is refused outright.
    const page = ask('lock.getUsers', { offset: 28, limit: 5 }).data;
    expect([page.total, page.items.map((i: { index: number }) => i.index)]).toEqual([30, [28, 29]]);
    expect(ask('lock.getUsers', { offset: 0, limit: 6 }).success).toBe(false);
  });
});

describe('simulated devices that run on their own', () => {
  // The clock must be faked before a simulator is made, because a countdown may start as soon as
  // the device exists.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a garage door moves its paired sensor once the door has travelled', () => {
    const sensor = make('QXGDS', 'QXGDS0SIM001');
    const door = make('QXGD', 'QXGD0SIM0001', { out: { peers: { childrenOf: () => [sensor.sim] } } });
    expect(door.ask('garageDoor.setState', { state: 'open' }).success).toBe(true);
    // At 2000 ms the door is still within its 3000 ms of travel; the next 1500 ms take it past the
    // end.
    vi.advanceTimersByTime(2000);
    expect(sensor.sim.state.state).toBe('closed');
    vi.advanceTimersByTime(1500);
    // Both messages come from one move: the sensor starts with alarm type 1, whose low bit asks
    // for an alert on opening.
    expect(sensor.sent.map((m) => [m.method, m.data])).toEqual([
      ['StatusChange', { state: 'open' }],
      ['Alert', { state: 'open' }],
    ]);
    // The wall button's way: pressed again, the open door goes down.
    door.ask('garageDoor.setState', { state: 'open' });
    // The target was fixed at the press: the sensor read "open", so asking for "open" again chose
    // "closed".
    vi.advanceTimersByTime(3500);
    expect((sensor.sim as SimDoorSensorDevice).state.state).toBe('closed');
  });

  it('a siren stops after its alarm duration; "Forever" sounds on', () => {
    const { sim, ask, sent } = make('QXSA', 'QXSA0SIM0001', { modelName: 'KV2947-UC' });
    // The duration is in seconds: 10 here ends the alarm after 10,000 ms.
    expect(ask('siren.setDuation', { alarmDuation: 10 }).data).toEqual({ alarmDuation: 10 });
    ask('siren.setState', { state: { alarm: true } });
    vi.advanceTimersByTime(10_000);
    expect(sim.state.state).toBe('normal');
    expect(sent.at(-1)).toMatchObject({ method: 'StatusChange', data: { state: 'normal' } });
    ask('siren.setDuation', { alarmDuation: 65535 });
    ask('siren.setState', { state: { alarm: true } });
    // With 65535 the siren still sounds an hour later, so that value is not counted down as
    // seconds.
    vi.advanceTimersByTime(3_600_000);
    expect(sim.state.state).toBe('alert');
    const short = make('QXSA', 'QXSA0SIM0002', { modelName: 'KV2946-UC' });
    expect(short.ask('siren.setDuation', { alarmDuation: 3600 }).success).toBe(false);
  });

  it('a strip made from a kept state with a countdown runs it again', () => {
    const { sim, sent } = make('QXMWO', 'QXMWO0SIM001', {
      modelName: 'KV1797-UC',
      state: {
        state: ['close', 'close'],
        delays: [
          { ch: 0, on: 0, off: 0 },
          { ch: 1, on: 2, off: 0 },
        ],
      },
    });
    // Channel 1 was kept with `on: 2` and opens within 2000 ms with no command sent; channel 0 has
    // no countdown and stays closed.
    vi.advanceTimersByTime(2000);
    expect(sim.state.state).toEqual(['close', 'open']);
    expect(sent.at(-1)).toMatchObject({
      method: 'StatusChange',
      data: {
        delays: [
          { ch: 0, on: 0, off: 0 },
          { ch: 1, on: 0, off: 0 },
        ],
      },
    });
  });
});

describe('device event and refusal hooks', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  // Each row gives the title, the hook path and the body. The "alarm" row reaches a known door
  // sensor, whose raiseEvent returns false for that name.
  it.each([
    ['an unknown device', '/__sim/device/NOPE/event', { event: 'open' }],
    ['no event name', '/__sim/device/QXDS00D00001/event', { params: {} }],
    ['params that are no object', '/__sim/device/QXDS00D00001/event', { event: 'open', params: [1] }],
    ['an event the device does not have', '/__sim/device/QXDS00D00001/event', { event: 'alarm' }],
    ['refusals that are no list of methods', '/__sim/device/QXDS00D00001/behaviour', { refuse: 'all' }],
  ])('refuse %s', async (_what, path, body) => {
    expect((await simFetch(cloud, path, body)).code).not.toBe('000000');
  });

  it('raises the event and keeps the new state in the data', async () => {
    const r = await simFetch<{ state: { state: string } }>(cloud, '/__sim/device/QXDS00D00001/event', {
      event: 'open',
    });
    expect([r.code, r.data.state.state]).toEqual(['000000', 'open']);
    // Reads the stored device row rather than the reply, to prove that the raised state was
    // written back to the cloud's data.
    const row = cloud.ctx.store
      .table<{ deviceId: string; simState?: { state: string } }>('devices')
      .find((d) => d.deviceId === 'QXDS00D00001');
    expect(row?.simState?.state).toBe('open');
  });

  it('a hook call without the secret is refused', async () => {
    // Plain `fetch` is used in place of simFetch, so the request carries nothing but its content
    // type.
    const res = await fetch(cloud.apiUrl + '/__sim/device/QXDS00D00001/event', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: 'open' }),
    });
    // Accepts either form of refusal: an HTTP error, where the body is not parsed, or a normal
    // response with another code.
    expect(res.ok && (await res.json()).code === '000000').toBe(false);
  });
});
