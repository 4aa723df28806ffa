import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimGateway } from '../sim_gateway';
import { makeSimulator } from './index';

const PLUG = { deviceId: 'QXWO00A1B2C3', typeCode: 'QXWO', familyId: '10001' };

describe('plug countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs again when the plug is made from a state kept with a countdown pending', () => {
    const sent: Record<string, unknown>[] = [];
    const sim = makeSimulator(
      { ...PLUG, state: { state: 'open', delay: { ch: 0, on: 0, off: 2 } } },
      { publish: (_id, body) => sent.push(body) },
    )!;
    vi.advanceTimersByTime(2000);
    expect(sim.state.state).toBe('close');
    expect(sent).toEqual([
      expect.objectContaining({ method: 'StatusChange', data: expect.objectContaining({ state: 'close' }) }),
    ]);
  });

  it.each([
    ['detached', (g: SimGateway) => g.detach(PLUG.deviceId)],
    ['replaced by a reset', (g: SimGateway) => g.clear()],
  ])('a plug that was %s no longer ends its countdown on the broker', (_what, drop) => {
    const gateway = new SimGateway('mqtt://127.0.0.1:1', 'u', 'p');
    const sim = gateway.attach(PLUG)!;
    sim.receive('outlet.setDelay', { delayOff: 2 });
    const outbox = (gateway as unknown as { outbox: unknown[] }).outbox;
    const before = outbox.length;
    drop(gateway);
    vi.advanceTimersByTime(5000);
    expect(outbox.length).toBe(before);
  });
});
