/*
 * Pins the exact console text that describeForLog gives for a command, including the masking of
 * secrets and the cutting of very long commands.
 */
import { describe, expect, it } from 'vitest';
import { describeForLog } from './device_helper_message';
import { NSReqMessage } from '../../model/ns_simple_message';

describe('describeForLog', () => {
  // Masking goes by key and reaches into nested maps: pwd, wifiPassword and key print as ***,
  // while name and ssid stay readable. A command built without params prints params: null.
  it.each([
    [
      new NSReqMessage('outlet.setState', 'QXWO01', { state: 'open' }),
      '{method: outlet.setState, params: {state: open}, targetDevice: QXWO01, producer: null}',
    ],
    [
      new NSReqMessage('outlet.getState', 'QXWO01'),
      '{method: outlet.getState, params: null, targetDevice: QXWO01, producer: null}',
    ],
    [
      new NSReqMessage('lock.addPwd', 'L1', { pwd: '123456', name: 'a', slots: [1, 2] }),
      '{method: lock.addPwd, params: {pwd: ***, name: a, slots: [1, 2]}, targetDevice: L1, producer: null}',
    ],
    [
      new NSReqMessage('hub.setWifi', 'H1', {
        wifi: { ssid: 'home', wifiPassword: 'p4ss word', key: 'k3y' },
      }),
      '{method: hub.setWifi, params: {wifi: {ssid: home, wifiPassword: ***, key: ***}}, targetDevice: H1, producer: null}',
    ],
  ])('writes command %# in key-value form with secrets masked', (req, line) => {
    expect(describeForLog(req)).toBe(line);
  });

  it('cuts a huge command to a readable length, secrets still masked', () => {
    const req = new NSReqMessage('ir.learn', 'IR1', { blob: 'x'.repeat(300_000), pwd: 'tail-secret' });
    const line = describeForLog(req);
    // The blob alone has 300,000 characters, so a line under 2,200 shows that the cut took place;
    // the exact cut length is left open.
    expect(line.length).toBeLessThan(2200);
    expect(line).not.toContain('tail-secret');
    expect(line).toMatch(/more characters\)$/);
  });
});
