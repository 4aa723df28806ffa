/*
 * Guards the kept device list answers against going stale. The first suite records which fields
 * deviceJson reads and compares them with LIST_FIELDS, by which a kept answer is checked. The
 * second asks for the list plain, in brotli and in gzip, makes one write and asks again, comparing
 * each answer with one built directly from the rows. A last case makes the save fail and expects a
 * plain error reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodedBody, rawGet } from '../raw_http';
import { addMember, issueToken, startTestCloud } from '../testing';
import { addBenchDevices } from '../bench_seed';
import { DEMO_FAMILY_ID } from '../seed';
import { ok } from '../envelope';
import type { DevCloud } from '../server';
import type { UserRow } from '../seed';
import { call } from './route_kit';
import { deviceJson, devicesOf, familyDeviceIdOf, recordId, type DeviceFullRow } from './device_rows';
import { LIST_FIELDS } from './device_list';

describe('the fields a kept device list is checked by', () => {
  it('are every field the list shows of a row', () => {
    // A row with no optional field, so that every fallback is read as well.
    const read = new Set<string>();
    const typeRead = new Set<string>();
    const type = new Proxy({ code: 'QXWO', name: 'Plug', icon: null } as Record<string, unknown>, {
      get: (t, k) => (typeRead.add(String(k)), t[k as string]),
    });
    const row = new Proxy(
      { deviceId: 'X1', familyId: 'f', name: 'n', deviceType: type } as Record<string, unknown>,
      {
        get: (t, k) => (read.add(String(k)), t[k as string]),
      },
    );
    deviceJson(row as unknown as DeviceFullRow);
    // deviceType is not in LIST_FIELDS because the kept list checks it and its own fields apart,
    // as the last check here does.
    read.delete('deviceType');
    // Filtering makes a failure name the missing fields. A listed field that deviceJson no longer
    // reads still passes.
    expect([...read].filter((k) => !(LIST_FIELDS as readonly string[]).includes(k))).toEqual([]);
    expect([...typeRead].filter((k) => !['code', 'name', 'icon'].includes(k))).toEqual([]);
  });
});

describe('a kept device list answer follows every change of the rows it shows', () => {
  let cloud: DevCloud;
  let token: string;
  const PLUG = 'QXWO00A1B2C3';
  // Looked up anew on every call, because a reset or setTable may put other rows in the store.
  const rows = () => cloud.ctx.store.table<DeviceFullRow>('devices');
  const plug = () => rows().find((d) => d.deviceId === PLUG)!;
  const home = () => cloud.ctx.store.table<UserRow>('users').find((u) => u.userId === 'u1')!.currentFamily!;
  /** The list as built from the rows now, for the caller's home. */
  const fresh = () => ok({ deviceList: devicesOf(cloud.ctx, home()).map((d) => deviceJson(d)) });
  /** The list as the cloud answers it: plain, in brotli and in gzip. */
  const answers = async () => {
    const out = [];
    // The plain ask builds the answer, and the next two reuse it and add its encoded forms. With
    // undefined no accept-encoding header is sent, and no content-encoding may come back.
    for (const accept of [undefined, 'br', 'gzip']) {
      const a = await rawGet(cloud.apiUrl + '/device/list', {
        'zrm-app-token': token,
        ...(accept ? { 'accept-encoding': accept } : {}),
      });
      expect(a.headers['content-encoding']).toBe(accept);
      out.push(JSON.parse(decodedBody(a).toString()));
    }
    return out;
  };
  const post = async (path: string, form: Record<string, string | number | boolean>, as = token) =>
    expect(await call(cloud, path, { token: as, form })).toMatchObject({ code: '000000' });

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });
  beforeEach(() => {
    cloud.reset();
    token = issueToken(cloud);
  });

  // Writes through the routes, and writes made to the rows in place without telling the store (as
  // tests and some routes do).
  const writes: [string, () => unknown, (() => void)?][] = [
    [
      'renamed through the route',
      () => post('/device/familyDevice/update', { id: familyDeviceIdOf(plug()), name: 'Hall' }),
    ],
    [
      'made a favourite',
      () => post('/device/familyDevice/update', { id: familyDeviceIdOf(plug()), favorite: !plug().favorite }),
    ],
    [
      'paired to another device',
      () => {
        const other = rows().find((d) => d.familyId === DEMO_FAMILY_ID && d.deviceId !== PLUG)!;
        return post('/device/familyDevice/update', {
          id: familyDeviceIdOf(plug()),
          parentDeviceId: other.deviceId,
        });
      },
    ],
    [
      'moved to a room',
      () =>
        post('/device/setZoom', {
          deviceId: recordId(plug()),
          zoomId: plug().zoomKey === 'R102' ? 'R101' : 'R102',
        }),
    ],
    ['given an alarm type', () => post('/device/update', { id: recordId(plug()), alarmType: 3 })],
    ['unbound', () => post('/device/unbind', { 'device.id': recordId(plug()), 'device.deviceId': PLUG })],
    ['added by the bench hook', () => addBenchDevices(cloud.ctx, 3)],
    ['renamed in place', () => void (plug().remark = 'Renamed While Closed')],
    ['moved to another home in place', () => void (plug().familyId = 'elsewhere')],
    [
      'its last device taken out in place',
      () => {
        // The remaining rows still match the kept ones one by one, so only the row count gives
        // this away.
        const r = rows();
        r.splice(r.findLastIndex((d) => d.familyId === DEMO_FAMILY_ID), 1);
      },
    ],
    [
      'put first in place',
      () => {
        // Count and row objects stay the same; only the order differs.
        const r = rows();
        const last = r.findLastIndex((d) => d.familyId === DEMO_FAMILY_ID);
        r.unshift(...r.splice(last, 1));
      },
    ],
    ['its type icon changed in place', () => void (plug().deviceType.icon = 'other_icon')],
    ['its type replaced', () => void (plug().deviceType = { ...plug().deviceType, name: 'Socket' })],
    [
      'replaced by a copy with another name',
      () => {
        const r = rows();
        r[r.indexOf(plug())] = { ...plug(), name: 'Copy' };
      },
    ],
    ['the table replaced', () => cloud.ctx.store.setTable('devices', rows().slice(1))],
    [
      'the whole data reset',
      () => {
        cloud.reset();
        token = issueToken(cloud);
      },
      () => void (plug().remark = 'Gone at reset'),
    ],
    [
      'the caller switched to a shared home',
      async () => {
        // No device row changes here; the answer must follow the caller's new current home.
        addMember(cloud, 'u1', '10002');
        await post('/user/updateFamily', { 'family.id': '10002' });
      },
    ],
  ];
  it.each(writes)('%s', async (_what, write, setUp) => {
    // Runs before the first ask, so that what it sets is in the kept answer: the reset case needs
    // a remark that the reset then takes away.
    setUp?.();
    // Fills the kept answer in all three forms, so a stale one would be sent after the write. The
    // results are parsed from the replies, so in-place writes can't alter them.
    const before = await answers();
    expect(before).toEqual([fresh(), fresh(), fresh()]);
    await write();
    const after = fresh();
    // The write shows in the list at all (else the case proves nothing).
    expect(after).not.toEqual(before[0]);
    expect(await answers()).toEqual([after, after, after]);
  });

  it('a reply whose save fails goes as the failure, plain, whatever was asked for', async () => {
    // Gets a brotli form kept first, so that there is one the failing reply must not use.
    await answers();
    const store = cloud.ctx.store;
    // Makes this store report unsaved changes; configurable lets the finally block delete the
    // property again.
    Object.defineProperty(store, 'unsaved', { get: () => true, configurable: true });
    const commit = store.commit;
    store.commit = () => Promise.reject(new Error('disk full'));
    try {
      const a = await rawGet(cloud.apiUrl + '/device/list', {
        'zrm-app-token': token,
        'accept-encoding': 'br',
      });
      // The failed save replaces the payload, which then no longer equals the kept text, so onSend
      // passes it on unencoded.
      expect(a.status).toBe(500);
      expect(a.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(a.body.toString())).toMatchObject({ code: '999999' });
    } finally {
      store.commit = commit;
      delete (store as { unsaved?: boolean }).unsaved;
    }
  });
});
