/*
 * Checks the conversion between a number and eight outlet flags in both directions, then the
 * automation action built from such a mask and the way a strip words one. The second group shares
 * one strip made from an id and a model name; its tests only read from it.
 */
import { describe, expect, it } from 'vitest';
import { VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import { PowerStripMaskController } from './powerstrip_mask';
import { stripAction } from './powerstrip_automation_pages';

describe('outlet mask', () => {
  // 256 is bit 8 alone, past the eight flags, so nothing is selected. 6 is 2 + 4, which gives
  // channels 1 and 2. An undefined mask counts as 0.
  it.each([
    [255, [true, true, true, true, true, true, true, true]],
    [256, [false, false, false, false, false, false, false, false]],
    [6, [false, true, true, false, false, false, false, false]],
    [undefined, [false, false, false, false, false, false, false, false]],
  ])('mask %s selects %j', (mask, selected) => {
    expect(PowerStripMaskController.fromMask(mask).selected).toEqual(selected);
  });

  it('gives the mask of the chosen channels, 0 for none', () => {
    const c = new PowerStripMaskController();
    expect(c.mask).toBe(0);
    c.selected[1] = true;
    c.selected[3] = true;
    // Channels 1 and 3 give 2 + 8.
    expect(c.mask).toBe(10);
  });
});

describe('strip automation action', () => {
  const strip = new VZPowerStrip({ deviceId: 'S1', modelName: 'KV1796-UC' } as never);

  it('switches the masked outlets, a mask of 0 included', () => {
    const a = stripAction(strip, false, 0);
    expect(a.deviceId).toBe('S1');
    expect(a.desc).toBe('');
    expect(a.action?.method).toBe('multiOutlet.setState');
    // The zero mask has to stay in the parameters as a number and not drop out as a falsy value.
    expect(a.action?.params).toEqual({ state: 'close', chs: 0 });
    expect(a.action?.targetDevice).toBe('S1');
  });

  it('shows an action with a mask by its outlets, not by its text', () => {
    const masked = strip.renderAutomationDeviceList({
      desc: 'x',
      action: { params: { chs: 5, state: 'open' } },
    });
    expect(masked.trailing).toBe('');
    expect(strip.renderAutomationDeviceList({ desc: 'Turn ON' }).trailing).toBe('Turn ON');
    // Bits 0, 2, 7 and 8 are set, yet three rows come back, and the last has no name.
    expect(strip.describeAction({ chs: 5 | 256 | 128, state: 'open' }).map((r) => r.name)).toEqual([
      'USB Ports',
      'Plug2',
      null,
    ]);
  });
});
