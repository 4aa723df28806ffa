// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ASDeviceModel } from '../../../../model/as_device_model';
import { Logger } from '../../../../utils/logger';
import { AddDeviceBloc, classifyScan, forceBindAllowed, type AddDeviceDeps } from './add_device_bloc';
import { QRInfo } from './qr_info';

Logger.setQuiet(true);

/** A reply envelope as the device service hands it back. */
type Reply = { success: boolean; code?: string; message?: string; data?: unknown; content?: ASDeviceModel };
const failed = (message: string, code?: string): Reply => ({ success: false, code, message });
const succeeded = (data: unknown, content?: ASDeviceModel): Reply => ({
  success: true,
  code: '000000',
  data,
  content,
});

const NOW = Date.parse('2026-06-30T12:00:00Z');
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

describe('force-bind rule', () => {
  it.each([
    ['last report 31 days ago', { reportAt: iso(NOW - 31 * DAY) }, true],
    ['last report 29 days ago', { reportAt: iso(NOW - 29 * DAY) }, false],
    [
      '29 days ago with a window still open',
      { reportAt: iso(NOW - 29 * DAY), forceBindExpiredAt: iso(NOW + 60_000) },
      true,
    ],
    [
      '29 days ago with a window that closed',
      { reportAt: iso(NOW - 29 * DAY), forceBindExpiredAt: iso(NOW - 1) },
      false,
    ],
    ['no report, updated 40 days ago', { reportAt: null, updatedAt: iso(NOW - 40 * DAY) }, true],
    [
      'a report wins over an older update',
      { reportAt: iso(NOW - DAY), updatedAt: iso(NOW - 40 * DAY) },
      false,
    ],
    ['no state at all', null, false],
  ])('%s', (_what, state, allowed) => {
    expect(forceBindAllowed(state, NOW)).toBe(allowed);
  });

  it('a time it cannot read is an error, which the flow counts as no', () => {
    expect(() => forceBindAllowed({ reportAt: 'last week' }, NOW)).toThrow();
  });
});

describe('scan classification', () => {
  it.each([
    ['QXWO00A1 key', 'device'],
    ['0123456789abcdef0123456789ABCDEF', 'device'],
    ['ivt.10001.1700000000000.0123456789abcdef0123456789abcdef', 'invite'],
    ['hello there again', 'other'],
    ['', 'other'],
  ])('%s is %s', (text, kind) => {
    expect(classifyScan(QRInfo.fromStr(text))).toBe(kind);
  });
});

function fakeDeps(replies: { bind: Reply[]; state?: Reply }) {
  const binds: [ASDeviceModel, string | null | undefined][] = [];
  const regions: unknown[] = [];
  const deps: AddDeviceDeps = {
    deviceService: {
      fetchVZDeviceInfo: vi.fn(async () =>
        succeeded({}, ASDeviceModel.fromJson({ id: 'D9', deviceId: 'QXWO00A1', name: 'Smart Plug' })),
      ),
      bindVZDevice: vi.fn(async (d: ASDeviceModel, key?: string | null) => {
        binds.push([d, key]);
        return replies.bind.shift()!;
      }),
      getDeviceState: vi.fn(async (_id: string, _age: unknown, region: unknown) => {
        regions.push(region);
        return (replies.state ?? failed('down')) as never;
      }),
    } as unknown as AddDeviceDeps['deviceService'],
    deviceListBloc: {
      requestNewestDevices: vi.fn(async () => undefined),
      getDeviceBloc: () => null,
      filterDevices: () => [],
    },
    now: () => NOW,
  };
  return { deps, binds, regions };
}

describe('binding', () => {
  it('a confirmed force-bind carries the key once; the next try goes without it', async () => {
    const refused = failed('bound', '020110');
    const { deps, binds } = fakeDeps({ bind: [refused, refused, refused] });
    const bloc = new AddDeviceBloc(QRInfo.fromStr('QXWO00A1 key'), null, null, deps);
    expect(await bloc.getDeviceInfo()).toBe(true);
    await bloc.bindDevice(bloc.device!);
    bloc.forceBind = true;
    await bloc.bindDevice(bloc.device!);
    await bloc.bindDevice(bloc.device!);
    expect(binds.map(([, key]) => key)).toEqual([undefined, 'D9', undefined]);
    expect(deps.deviceListBloc.requestNewestDevices).not.toHaveBeenCalled();
  });

  it('a bound device reloads the home’s list before the reply is handed back', async () => {
    const bound = succeeded({}, ASDeviceModel.fromJson({ id: 'D9', deviceId: 'QXWO00A1' }));
    const { deps } = fakeDeps({ bind: [bound] });
    let reloaded = false;
    deps.deviceListBloc.requestNewestDevices = async () => {
      reloaded = true;
    };
    const bloc = new AddDeviceBloc(QRInfo.fromStr('QXWO00A1 key'), null, null, deps);
    await bloc.getDeviceInfo();
    const r = await bloc.bindDevice(bloc.device!);
    expect(r.content?.deviceId).toBe('QXWO00A1');
    expect(reloaded).toBe(true);
  });

  it('the force-bind check asks the home’s own region, and a failed check is a no', async () => {
    const state = succeeded({ state: { reportAt: iso(NOW - 40 * DAY) } });
    const { deps, regions } = fakeDeps({ bind: [], state });
    const cn = new AddDeviceBloc(QRInfo.fromStr('QXWO00A1 key'), null, null, deps);
    await cn.getDeviceInfo();
    cn.device!.modelName = 'RA1875-CC';
    expect(await cn.mayForceBind(cn.device!)).toBe(true);
    // null: the region the session already talks to, whatever the model name says.
    expect(regions).toEqual([null]);

    const down = fakeDeps({ bind: [] });
    const bloc = new AddDeviceBloc(QRInfo.fromStr('QXWO00A1 key'), null, null, down.deps);
    await bloc.getDeviceInfo();
    expect(await bloc.mayForceBind(bloc.device!)).toBe(false);
  });
});
