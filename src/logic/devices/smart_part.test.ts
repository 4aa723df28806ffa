/*
 * Walks the model holder through not loaded, failed and loaded, in that order, then checks a
 * plug's offers against the loaded module.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the scene and automation models of the device types', () => {
  it('are asked for only once loaded; a failed load is tried again by the next caller', async () => {
    // The holder keeps its state in module variables, so a fresh registry is needed to start with
    // nothing loaded.
    vi.resetModules();
    vi.doMock('./smart_part_code', () => {
      throw new Error('chunk failed');
    });
    const { loadSmartPart, smartPart } = await import('./smart_part');
    expect(() => smartPart()).toThrow(/before they were loaded/);
    await expect(loadSmartPart()).rejects.toThrow();
    // The rejection cleared the stored promise, so the next call imports again.
    vi.doUnmock('./smart_part_code');
    const part = await loadSmartPart();
    expect(smartPart()).toBe(part);
    // A plug's offers are made of them.
    const { VZOutlet } = await import('./device_outlet_vz');
    const { ASDeviceModel } = await import('../../model/as_device_model');
    const plug = new VZOutlet(
      ASDeviceModel.fromJson({
        deviceId: 'P1',
        name: 'P1',
        deviceType: { name: 'QXWO', code: 'QXWO', icon: null },
      }),
    );
    // `instanceof` compares class identity: a registry reset since `part` loaded would break this.
    expect(plug.getSupportedTrigger().every((t) => t instanceof part.AutomationTrigger)).toBe(true);
    expect(plug.getSupportedDeviceAction().length).toBeGreaterThan(0);
    vi.resetModules();
  });
});
