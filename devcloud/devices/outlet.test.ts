/*
 * Drives a simulated plug on vitest's fake timers and judges it by the messages it publishes and
 * the state it is left in. Some tests build the plug with makeSimulator and collect its messages
 * in an array; others attach it to a SimGateway and count what waits in the outbox, to show that a
 * dropped device's timers add nothing more. Fake timers go in before each test, so the plug has to
 * be made inside the test for its countdown or upgrade to follow the advanced clock.
 */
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
    // A countdown minute lasts a second in the simulator, so "off: 2" fires after 2000 ms; the
    // constructor armed it from the kept state, with no setDelay.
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
    // Counted after setDelay, so whatever that request queued itself is not mistaken for the
    // countdown's message.
    const before = outbox.length;
    drop(gateway);
    // Well past the 2 seconds the countdown needs, so a timer that outlived the drop would have
    // fired.
    vi.advanceTimersByTime(5000);
    expect(outbox.length).toBe(before);
  });
});

describe('firmware upgrade', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const RELEASES = [
    { id: 'FW-QXWO-0210', typeCode: 'QXWO', versionStr: '0210' },
    { id: 'FW-QXDS-0421', typeCode: 'QXDS', versionStr: '0421' },
  ];

  function plug() {
    const sent: Record<string, any>[] = [];
    const sim = makeSimulator(PLUG, {
      publish: (_id, body) => sent.push(body),
      firmware: (id) => RELEASES.find((r) => r.id === id) ?? null,
    })!;
    // Reading the state publishes a reply, so each call adds to sent; check an earlier reply
    // before calling this.
    const state = () => {
      sim.receive('firmware.getState', {});
      return sent[sent.length - 1].data;
    };
    return { sim, sent, state };
  }

  it('downloads, installs and then reports the release it was given, reading as it goes', () => {
    const { sim, sent, state } = plug();
    expect(state()).toMatchObject({ state: 'idle', ver: '0203', progress: 0 });
    sim.receive('firmware.startUpgrade', { versionId: 'FW-QXWO-0210' });
    expect(sent[sent.length - 1]).toMatchObject({ method: 'startUpgrade', success: true });
    const seen: string[] = [];
    // Each round reads first and then advances, so the first entry is the state at the start and
    // the seventh comes after six steps: four of a quarter each, one to apply, one to finish.
    for (let i = 0; i < 7; i++) {
      const st = state();
      seen.push(`${st.state}:${st.progress}`);
      vi.advanceTimersByTime(sim.upgradeStepMs);
    }
    expect(seen).toEqual([
      'ready:0',
      'upgrading:0.25',
      'upgrading:0.5',
      'upgrading:0.75',
      'upgrading:1',
      'apply:1',
      'idle:0',
    ]);
    expect(sim.state.version).toBe('0210');
    expect(sent).toContainEqual(expect.objectContaining({ method: 'Report', data: { version: '0210' } }));
  });

  it.each([
    ['an unknown release', 'FW-NONE'],
    ['a release of another type', 'FW-QXDS-0421'],
    ['no release id', undefined],
  ])('refuses %s and keeps its version', (_what, versionId) => {
    const { sim, sent, state } = plug();
    sim.receive('firmware.startUpgrade', { versionId });
    expect(sent[sent.length - 1]).toMatchObject({ method: 'startUpgrade', success: false });
    expect(state()).toMatchObject({ state: 'idle', ver: '0203' });
  });

  it('a failing upgrade ends in "failed" with the old version, and may be started again', () => {
    const { sim, sent, state } = plug();
    sim.failUpgrade = true;
    sim.receive('firmware.startUpgrade', { versionId: 'FW-QXWO-0210' });
    // A second start while the first runs is refused.
    sim.receive('firmware.startUpgrade', { versionId: 'FW-QXWO-0210' });
    expect(sent[sent.length - 1]).toMatchObject({ success: false });
    // Ten steps outlast the six of a successful upgrade, so the outcome is settled by now.
    vi.advanceTimersByTime(sim.upgradeStepMs * 10);
    // After a failure the upgrade state still names the release that was tried, while the device's
    // own version stays 0203.
    expect(state()).toMatchObject({ state: 'failed', ver: '0210' });
    expect(sim.state.version).toBe('0203');
    sim.failUpgrade = false;
    sim.receive('firmware.startUpgrade', { versionId: 'FW-QXWO-0210' });
    vi.advanceTimersByTime(sim.upgradeStepMs * 10);
    expect(sim.state.version).toBe('0210');
  });

  it('stops installing when the gateway drops the device', () => {
    const gateway = new SimGateway(
      'mqtt://127.0.0.1:1',
      'u',
      'p',
      undefined,
      undefined,
      undefined,
      (id) => RELEASES.find((r) => r.id === id) ?? null,
    );
    const sim = gateway.attach(PLUG)!;
    sim.receive('firmware.startUpgrade', { versionId: 'FW-QXWO-0210' });
    const outbox = (gateway as unknown as { outbox: unknown[] }).outbox;
    const before = outbox.length;
    gateway.detach(PLUG.deviceId);
    vi.advanceTimersByTime(sim.upgradeStepMs * 10);
    expect(outbox.length).toBe(before);
    // The test still holds the detached simulator, so it can also see that the installation went
    // no further.
    expect(sim.state.version).toBe('0203');
  });
});
