/*
 * Drives ASDeviceServiceImpl through the real HttpClient against a test cloud that runs in this
 * process, so a test can also reach into the cloud's tables and simulators. One cloud serves the
 * whole suite; it is reset before each test, and `svc` then acts for user u1, while serviceFor
 * gives services for other callers on the same cloud. Failures show up in three forms that the
 * tests keep apart: a reply whose content is false or undefined, a message on the page context,
 * and a thrown KVError. The last group swaps the client for a recorder, to check the exact fields
 * and paths sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, simFetch, startTestCloud } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import type { MemberRow } from '../../../devcloud/context';
import type { UserRow } from '../../../devcloud/seed';
import { DEVICE_TYPES } from '../../../devcloud/api/device_rows';
import type { PageContext } from '../../base/page_context';
import { KVError } from '../../error/kv_error';
import { HttpEndPoint, LocalSettingModel } from '../../model/application_model';
import { ASAutomationModel } from '../../model/as_automation_model';
import { ASDeviceModel } from '../../model/as_device_model';
import { ASDeviceSceneModel, DeviceAction } from '../../model/as_device_scene_model';
import { OutletPowerModel, PM25THModel, THSensorTHModel } from '../../model/serializable_model';
import { ResourcePool } from '../../utils/resource_pool';
import { Logger } from '../../utils/logger';
import { ASHttpResponse } from '../http/as_http_response';
import { HttpClient, type HttpSession } from '../http/http_client';
import { AppServer, type ServerHosts } from '../server/server_manager';
import { ServerLocal } from '../server/server_local';
import { ASDeviceServiceImpl } from './device_service_impl';

/**
 * A device has two ids here. PLUG is its device id, used by the simulator paths; PLUG_RECORD is
 * the id of its record, which calls such as setDeviceGroupId and getDeviceState take.
 */
const PLUG = 'QXWO00A1B2C3';
const PLUG_RECORD = 'DQXWO00A1B2C3';
const HUB = 'QXMC00C0FFEE';
const US = ServerLocal.US;

let cloud: DevCloud;

beforeAll(async () => {
  Logger.setSink(() => undefined);
  // Started once for all tests; the reset in beforeEach is what separates them.
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * All three regions lead to the same cloud, so a test cannot tell them apart by address, only by
 * the name of the node the client chose.
 */
function hostsOf(c: DevCloud): ServerHosts {
  const r = { api: c.apiUrl, broker: c.host, ws: c.wsUrl };
  return {
    regions: { CN: r, US: r, EU: r },
    dev: { host: c.host, apiPort: c.ports.api, mqttPort: c.ports.mqtt, wsPort: c.ports.ws },
  };
}

/**
 * Builds a separate session and client at each call, so two users can act on the same cloud within
 * one test. A null token stands for nobody signed in. The client is returned too, because one test
 * reads its current node.
 */
function serviceFor(token: string | null) {
  const session: HttpSession = {
    ready: () => Promise.resolve(),
    appToken: token,
    appDeviceID: 'phone-1',
    locale: 'en-US',
    localSetting: new LocalSettingModel({ region: US, httpEndPoint: HttpEndPoint.PRD }),
  };
  const http = new HttpClient(session, {
    appServer: new AppServer({ settings: () => session.localSetting, hosts: () => hostsOf(cloud) }),
  });
  return { service: new ASDeviceServiceImpl(http), http };
}

/**
 * A mounted page that collects its error messages in order, so a test can check both the text and
 * how many were shown.
 */
function pageContext() {
  const shown: string[] = [];
  const context: PageContext = { mounted: true, showErrorBar: (m) => shown.push(m) };
  return { context, shown };
}

function sim(path: string, body?: unknown) {
  return simFetch(cloud, path, body);
}

let svc: ASDeviceServiceImpl;
let http: HttpClient;

beforeEach(() => {
  cloud.reset();
  // The token is issued after the reset, so it belongs to the state the test starts from.
  ({ service: svc, http } = serviceFor(issueToken(cloud, 'u1')));
});

/** Makes u2 a plain (not admin) member of the demo home, with it as the current home. */
function friendAsMemberOfDemoHome() {
  // Writes the membership straight into the cloud's table, since the tests need only its effect.
  // `admin: false` is what the refusals in the room and binding tests depend on.
  cloud.ctx.store.table<MemberRow>('members').push({ familyId: '10001', userId: 'u2', admin: false });
  // The room and device calls take no home id, so the member's current home must be switched for
  // them to act on the demo home. The user u2 has to be in the seed data.
  cloud.ctx.store.table<UserRow>('users').find((u) => u.userId === 'u2')!.currentFamily = '10001';
  return serviceFor(issueToken(cloud, 'u2')).service;
}

/**
 * Asks for the list again at each call, so a check after an update sees what the cloud now holds.
 * It expects the list to succeed; a failed one has no content to search.
 */
async function deviceById(deviceId: string): Promise<ASDeviceModel | undefined> {
  const list = await svc.getDeviceList();
  return list.content!.devices.find((d) => d.deviceId === deviceId);
}

describe('devices of the home', () => {
  it('lists one device of every known type, the radio devices naming the hub they report through', async () => {
    const res = await svc.getDeviceList();
    expect(res.success).toBe(true);
    const devices = res.content!.devices;
    // Equal sets would still allow two devices of one type. The length check after it rules that
    // out, so together they prove one device per type.
    expect(new Set(devices.map((d) => d.deviceType?.code))).toEqual(new Set(Object.keys(DEVICE_TYPES)));
    expect(devices).toHaveLength(Object.keys(DEVICE_TYPES).length);
    const behindHub = devices.filter((d) => d.hubId === HUB);
    expect(behindHub.length).toBeGreaterThan(5);
    // Only pairing makes a parent: the garage door sensor belongs to its door.
    expect(devices.filter((d) => d.parentDeviceId).map((d) => [d.deviceId, d.parentDeviceId])).toEqual([
      ['QXGDS0G00001', 'QXGD00G00002'],
    ]);
    for (const d of devices) {
      expect(d.id).toBeTruthy();
      expect(d.familyDeviceId).toBeTruthy();
      // When a device is bound, this field carries its device key, which the list must not give
      // out.
      expect(d.deviceMask).toBeUndefined();
    }
    expect(devices.find((d) => d.deviceId === PLUG)).toMatchObject({
      id: PLUG_RECORD,
      remark: 'Desk Lamp',
      favorite: true,
    });
  });

  it('hands the listed type codes on from the reply itself, for their code to load meanwhile', async () => {
    // Each call of the callback adds one array, so the comparison with a single-element list also
    // proves that it is called exactly once.
    const heard: unknown[][] = [];
    const res = await svc.getDeviceList(null, (codes) => heard.push(codes));
    expect(heard).toEqual([res.content!.devices.map((d) => d.deviceType?.code)]);
  });

  it('is scoped to the caller: another home sees its own devices, nobody signed in sees none', async () => {
    const friend = serviceFor(issueToken(cloud, 'u2')).service;
    const theirs = await friend.getDeviceList();
    expect(theirs.content!.devices.map((d) => d.deviceId)).not.toContain(PLUG);
    const { context, shown } = pageContext();
    // A failed list leaves content undefined and puts its message on the page; it does not throw
    // here.
    const anonymous = await serviceFor(null).service.getDeviceList(context);
    expect(anonymous.success).toBe(false);
    expect(anonymous.content).toBeUndefined();
    expect(shown).toEqual(['Please sign in again']);
  });

  it('renames, favours and re-parents through the per-home entry, adding "id" to the caller map', async () => {
    const door = (await deviceById('QXDS00D00001'))!;
    // The service writes "id" into this very object instead of a copy, so a caller that reuses the
    // map finds the id in it.
    const fields: Record<string, unknown> = { name: 'Back Door' };
    expect((await svc.updateFamilyDevice(door.familyDeviceId!, fields)).content).toBe(true);
    expect(fields['id']).toBe(door.familyDeviceId);
    await svc.updateFamilyDevice(door.familyDeviceId!, { favorite: true });
    // The text 'null', not the value null, is what removes the parent.
    await svc.updateFamilyDevice(door.familyDeviceId!, { parentDeviceId: 'null' });
    expect(await deviceById('QXDS00D00001')).toMatchObject({
      remark: 'Back Door',
      favorite: true,
      parentDeviceId: undefined,
    });
    await svc.updateFamilyDevice(door.familyDeviceId!, { parentDeviceId: HUB });
    expect((await deviceById('QXDS00D00001'))!.parentDeviceId).toBe(HUB);
  });

  it('refuses a bad rename without changing anything, and throws it when asked to', async () => {
    const door = (await deviceById('QXDS00D00001'))!;
    // The favourite flag is valid but comes with a name that is too long. Both must stay as they
    // were, so an update is taken whole or not at all.
    const res = await svc.updateFamilyDevice(door.familyDeviceId!, { name: 'x'.repeat(40), favorite: true });
    expect(res.content).toBe(false);
    expect(await deviceById('QXDS00D00001')).toMatchObject({ remark: 'Front Door', favorite: false });
    // With emitError the same kind of refusal rejects the promise instead of giving content false.
    // A name of blanks only is refused as well.
    await expect(
      svc.updateFamilyDevice(door.familyDeviceId!, { name: '  ' }, { emitError: true }),
    ).rejects.toSatisfy(KVError.is);
  });

  // The two calls take different ids of the same device: updateDeviceInfo wants the record id,
  // setDeviceAlertStrategy the id of the device's entry in the home. Mixing them up would address
  // the wrong record.
  it('sets the alarm type by record id and the alert strategy by per-home id', async () => {
    const door = (await deviceById('QXDS00D00001'))!;
    const fields: Record<string, unknown> = { alarmType: 4 };
    expect((await svc.updateDeviceInfo(door.id!, fields)).content).toBe(true);
    expect(fields['id']).toBe(door.id);
    const strategies = cloud.ctx.store.table<{ id: string; familyId: string }>('strategies');
    // One strategy for each of two homes, so the later refusal of ST-theirs can only come from the
    // home it belongs to.
    strategies.push({ id: 'ST-mine', familyId: '10001' }, { id: 'ST-theirs', familyId: '10002' });
    expect((await svc.setDeviceAlertStrategy(door.familyDeviceId!, 'ST-mine')).content).toBe(true);
    expect(await deviceById('QXDS00D00001')).toMatchObject({ alarmType: 4, alertStrategyId: 'ST-mine' });
    expect((await svc.setDeviceAlertStrategy(door.familyDeviceId!, 'ST-theirs')).content).toBe(false);
    // Null clears the strategy and counts as a success.
    expect((await svc.setDeviceAlertStrategy(door.familyDeviceId!, null)).content).toBe(true);
    expect((await deviceById('QXDS00D00001'))!.alertStrategyId).toBeUndefined();
  });

  it('moves a device between rooms; no room clears it; a room of another home throws', async () => {
    expect((await svc.setDeviceGroupId(PLUG_RECORD, 'R102')).content).toBe(true);
    expect((await deviceById(PLUG))!.zoomKey).toBe('R102');
    await svc.setDeviceGroupId(PLUG_RECORD, null);
    expect((await deviceById(PLUG))!.zoomKey).toBeUndefined();
    // Throws although emitError was not asked for, unlike updateFamilyDevice. Callers have to
    // catch it.
    await expect(svc.setDeviceGroupId(PLUG_RECORD, 'R201')).rejects.toSatisfy(KVError.is);
  });
});

describe('rooms', () => {
  it('lists, adds, renames and removes rooms; a removed room lets its devices go', async () => {
    const rooms = await svc.getDeviceGroups();
    expect(rooms.content!.map((r) => r.name)).toEqual(['Living Room', 'Bedroom', 'Kitchen', 'Garage']);
    expect(rooms.content![0].hub?.deviceId).toBe(HUB);
    expect((await svc.addDeviceGroup('Attic')).content).toBe(true);
    const attic = (await svc.getDeviceGroups()).content!.find((r) => r.name === 'Attic')!;
    expect(attic.family?.id).toBe('10001');
    // A rename sends the whole form, with 'none' for the icon and the hub.
    const renamed = await svc.updateDeviceGroup(attic.id!, {
      name: 'Loft',
      id: attic.id,
      icon: 'none',
      'hub.id': 'none',
    });
    expect(renamed.success).toBe(true);
    // updateDeviceGroup leaves content unset even when it works, so its callers must look at
    // `success`.
    expect(renamed.content).toBeUndefined();
    // Puts the plug into the room first. Otherwise the empty zoomKey at the end would not show
    // that removing the room released it.
    await svc.setDeviceGroupId(PLUG_RECORD, attic.id);
    expect((await svc.removeDeviceGroup(attic.id!)).content).toBe(true);
    const names = (await svc.getDeviceGroups()).content!.map((r) => r.name);
    expect(names).not.toContain('Loft');
    expect((await deviceById(PLUG))!.zoomKey).toBeUndefined();
  });

  it('leaves adding and removing rooms to the home administrator', async () => {
    const member = friendAsMemberOfDemoHome();
    const { context, shown } = pageContext();
    expect((await member.addDeviceGroup('Shed', context)).content).toBe(false);
    expect(shown).toEqual(["You're not allowed to do this!"]);
    expect((await member.removeDeviceGroup('R101')).content).toBe(false);
    // A plain member may still read the rooms, and the count of four shows that neither refused
    // call changed them.
    expect((await member.getDeviceGroups()).content).toHaveLength(4);
  });

  it('a failed room list has no content rather than an empty list', async () => {
    const res = await serviceFor('no-such-token').service.getDeviceGroups();
    expect(res.success).toBe(false);
    // Undefined lets a caller tell a failed call from a home that has no rooms, which an empty
    // list would hide.
    expect(res.content).toBeUndefined();
  });
});

describe('adding and removing devices', () => {
  // Follows the steps of adding a device: read its general information, then fill in the key, the
  // name and the room on the same record. The information is read as u1, even when another user
  // does the binding afterwards.
  async function bindRecord(deviceId: string, key: string, name: string) {
    const info = await svc.fetchVZDeviceInfo(deviceId);
    const record = info.content!;
    record.deviceMask = key;
    record.name = name;
    record.zoomKey = 'R103';
    return record;
  }

  it('reads a free device, binds it with its key into a room, and removes it again', async () => {
    const info = await svc.fetchVZDeviceInfo('QXWO00FREE01');
    // The serial number stays undefined because the caller asked by device id and did not show
    // that it knows the serial.
    expect(info.content).toMatchObject({ id: 'D3001', deviceId: 'QXWO00FREE01', sn: undefined });
    const record = await bindRecord('QXWO00FREE01', 'devkey-free-plug', 'Kettle');
    const bound = await svc.bindVZDevice(record);
    expect(bound.code).toBe('000000');
    expect(bound.content).toMatchObject({
      deviceId: 'QXWO00FREE01',
      remark: 'Kettle',
      zoomKey: 'R103',
      favorite: false,
    });
    const listed = (await deviceById('QXWO00FREE01'))!;
    // The id in the reply to the bind is the one the list shows, so a caller can use it without
    // loading the list again.
    expect(listed.familyDeviceId).toBe(bound.content!.familyDeviceId);
    // The general information of a device of the home carries its home entry.
    expect((await svc.fetchVZDeviceInfo('QXWO00FREE01')).content!.familyDeviceId).toBe(listed.familyDeviceId);
    const removed = await svc.removeDevice({ deviceModel: listed, deviceName: 'Kettle' });
    expect(removed.content).toBe(true);
    expect(await deviceById('QXWO00FREE01')).toBeUndefined();
  });

  it('shows the serial number only to a caller who gave it; nothing for neither id nor serial', async () => {
    // Two characters and 30 more make a serial number of 32 characters.
    const sn = '5E' + 'B'.repeat(30);
    expect((await svc.fetchVZDeviceInfo(null, sn)).content).toMatchObject({ deviceId: 'QXDS00FREE02', sn });
    // With neither id nor serial the call fails with an ordinary reply; it does not throw.
    const none = await svc.fetchVZDeviceInfo(undefined);
    expect(none.success).toBe(false);
    expect(none.content).toBeUndefined();
  });

  // The columns are the case, the device id, the key, the force key and the expected code. An
  // undefined force key means a normal bind. Code 020110 covers a device that is already bound, in
  // this home or another, so the code alone does not tell which.
  it.each([
    ['a wrong device key', 'QXWO00FREE01', 'not-the-key', undefined, '020003'],
    ['a device bound already in this home', PLUG, 'devkey-demo-plug', undefined, '020110'],
    ['another home recently used device, even forced', 'QXWO00NEW004', 'devkey-new-plug', 'D3004', '020110'],
    ['another home old device, not forced', 'QXWO00OLD003', 'devkey-old-plug', undefined, '020110'],
    ['a device the cloud refuses', 'QXWO00NOPE06', 'devkey-blocked', undefined, '020111'],
  ])('refuses %s', async (_what, deviceId, key, force, code) => {
    const record = await bindRecord(deviceId, key, 'Lamp');
    const res = await svc.bindVZDevice(record, force);
    expect(res.code).toBe(code);
    expect(res.content).toBeUndefined();
  });

  // The two conditions under which forcing works. The table above holds the opposite case: a
  // device in recent use is refused even with the force key.
  it.each([
    ['not reported for 40 days', 'QXWO00OLD003', 'devkey-old-plug'],
    ['inside a force-bind window', 'QXWO00WIN005', 'devkey-window-plug'],
  ])('takes over a device of another home %s with the force key', async (_what, deviceId, key) => {
    const record = await bindRecord(deviceId, key, 'Lamp');
    // The state of a device can be read before it belongs to the home; the call needs only the
    // record id.
    const state = await svc.getDeviceState(record.id!, null, US);
    expect(state.data).toMatchObject({ state: { deviceState: {} } });
    // The force key is the record id of the device itself.
    const res = await svc.bindVZDevice(record, record.id);
    expect(res.code).toBe('000000');
    expect(await deviceById(deviceId)).toBeDefined();
    const friend = serviceFor(issueToken(cloud, 'u2')).service;
    // Taking over moves the device: it must vanish from the list of its former home.
    expect((await friend.getDeviceList()).content!.devices.map((d) => d.deviceId)).not.toContain(deviceId);
  });

  /** One provisioning run as the phone's native side starts it; answers the status words. */
  async function provision(ssid: string, password: string): Promise<string[]> {
    const res = await fetch(cloud.apiUrl + '/__native/wifi/setEspWiFi', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ssid, password }),
    });
    // The reply is a stream of events. Reading it as text waits until the stream has ended, so
    // provision() returns only when the run is over.
    const text = await res.text();
    // Picks the word after "data: " on each line, in order, so the last element is the final
    // status of the run.
    return [...text.matchAll(/^data: (.*)$/gm)].map((m) => m[1]);
  }

  it('binds a Wi-Fi hub silent and offline; provisioning with the home password brings it in', async () => {
    // The network name and password are right, but no hub is waiting yet, so the run can only time
    // out.
    expect((await provision('Torvik-Home', 'home-wifi-2024')).at(-1)).toBe('timeout');
    const record = await bindRecord('QXMC00FREE07', 'devkey-free-hub', 'Attic Hub');
    expect((await svc.bindVZDevice(record)).code).toBe('000000');
    const offline = await svc.getDeviceState(record.id!, null, US);
    expect(offline.success).toBe(true);
    // A hub that has never reported gives a successful reply without content, which differs from a
    // failed call.
    expect(offline.content).toBeUndefined();
    expect(cloud.ctx.sims.get('QXMC00FREE07')).toBeUndefined();

    // A wrong password and an unknown network end with different words, so the user can be told
    // which one to correct.
    expect((await provision('Torvik-Home', 'wrong-password')).at(-1)).toBe('passworderror');
    expect((await provision('Neighbour', 'home-wifi-2024')).at(-1)).toBe('failed');
    // Neither failed attempt may bring the hub to life; its simulator appears only after the
    // successful run.
    expect(cloud.ctx.sims.get('QXMC00FREE07')).toBeUndefined();
    expect((await provision('Torvik-Home', 'home-wifi-2024')).at(-1)).toBe('success');
    expect(cloud.ctx.sims.get('QXMC00FREE07')?.state).toMatchObject({
      online: true,
      wifi: { ssid: 'Torvik-Home' },
    });
    const online = await svc.getDeviceState(record.id!, null, US);
    expect(online.content?.data).toMatchObject({ online: true });
    // Nobody listens any more: the next run waits in vain.
    expect((await provision('Torvik-Home', 'home-wifi-2024')).at(-1)).toBe('timeout');
  });

  it('takes a serial number in either letter case, and binds by it without a key', async () => {
    // The serial is sent in lower case while the cloud knows it in upper case; the lookup and the
    // later bind must both accept that.
    const sn = ('5E' + 'B'.repeat(30)).toLowerCase();
    const info = await svc.fetchVZDeviceInfo(null, sn);
    const record = info.content!;
    expect(record.deviceId).toBe('QXDS00FREE02');
    // No device key is set on this record, so the serial number alone has to prove that the caller
    // holds the device.
    record.sn = sn;
    record.name = 'Back Door';
    expect((await svc.bindVZDevice(record)).code).toBe('000000');
    const wrong = (await svc.fetchVZDeviceInfo('QXWO00FREE08')).content!;
    // A serial that does not belong to the device gives the same code as a wrong device key.
    wrong.sn = '5E' + '9'.repeat(30);
    expect((await svc.bindVZDevice(wrong)).code).toBe('020003');
  });

  it('leaves binding and removing to the home administrator', async () => {
    const member = friendAsMemberOfDemoHome();
    // The key and the record are correct, so the refusal can only be due to the member's role.
    const record = await bindRecord('QXWO00FREE01', 'devkey-free-plug', 'Kettle');
    expect((await member.bindVZDevice(record)).code).toBe('020003');
    const plug = (await deviceById(PLUG))!;
    expect((await member.removeDevice({ deviceModel: plug, deviceName: 'Desk Lamp' })).content).toBe(false);
    expect(await deviceById(PLUG)).toBeDefined();
  });
});

describe('cached state and extension data', () => {
  it('gives a fresh stored state as a message whose data carries "updatedAt" as an instant', async () => {
    // The maximum age is in milliseconds: 16 × 3,600,000 is 16 hours.
    const res = await svc.getDeviceState('D2014', 16 * 3600_000, US);
    const data = res.content!.data!;
    expect(res.content!.success).toBe(true);
    // The sensor's simulator answers with what it measures now.
    expect(data).toMatchObject({ temperature: expect.any(Number), humidity: expect.any(Number) });
    expect(data['updatedAt']).toBeInstanceOf(Date);
    expect(Date.now() - (data['updatedAt'] as Date).getTime()).toBeLessThan(3600_000);
    // The envelope's data holds the same map.
    expect((res.data as { state: { deviceState: unknown } }).state.deviceState).toBe(data);
  });

  it('a state older than the maximum age is no failure but gives nothing; no maximum age takes it', async () => {
    // The stored state is older than the one hour allowed here. The call still counts as a
    // success, so callers must check the content and not only `success`.
    const old = await svc.getDeviceState('D2018', 3600_000, US);
    expect(old.success).toBe(true);
    expect(old.content).toBeUndefined();
    expect((await svc.getDeviceState('D2018', null, US)).content!.data).toMatchObject({ battery: 30 });
  });

  it('reads a running simulator live', async () => {
    // Makes the simulator report first, so the value read back cannot be the one it started with.
    await sim(`/__sim/device/${PLUG}/report`, { data: { state: 'open' } });
    expect((await svc.getDeviceState(PLUG_RECORD, 3600_000, US)).content!.data!['state']).toBe('open');
  });

  it('waits for a free slot of the pool it is given', async () => {
    const pool = new ResourcePool(1);
    // Takes the only slot, so the state call has to queue behind it.
    const held = await pool.request();
    let done = false;
    const pending = svc.getDeviceState('D2014', null, US, { resourcePool: pool }).then((r) => {
      done = true;
      return r;
    });
    // Gives the call 150 ms in which it could wrongly finish; `done` shows that it is still
    // waiting for the slot.
    await new Promise((r) => setTimeout(r, 150));
    expect(done).toBe(false);
    held.release();
    expect((await pending).content).toBeDefined();
    // The count is back at zero, so the call gave its slot back when it finished. A slot that
    // stayed taken would block a pool of one for good.
    expect(pool.allocatedCount).toBe(0);
  });

  // In the first and third rows "updatedAt" is readable but "reportAt" is not. The result is still
  // empty, so a broken "reportAt" is not replaced by "updatedAt".
  it.each([
    ['an unreadable "reportAt"', { reportAt: 'yesterday', updatedAt: '2026-01-02T03:04:05Z' }],
    ['an unreadable "updatedAt" and no "reportAt"', { updatedAt: 42 }],
    ['a "reportAt" that is no text', { reportAt: { at: 1 }, updatedAt: '2026-01-02T03:04:05Z' }],
  ])('a state with %s gives the envelope without content instead of rejecting', async (_what, times) => {
    const deviceState = { state: 'open' };
    const { service } = recordingService({ state: { ...times, deviceState } });
    // Tried without and with a maximum age, because the time is needed in both cases: it is also
    // written into the data as "updatedAt".
    for (const maxAge of [null, 3600_000]) {
      const res = await service.getDeviceState('D1', maxAge, US);
      expect(res.success).toBe(true);
      expect(res.content).toBeUndefined();
    }
    // The map is left as it came: no time was written into it.
    expect(deviceState).toEqual({ state: 'open' });
  });

  it('fails with no content for an unknown device', async () => {
    const res = await svc.getDeviceState('D-none', null, US);
    // Unlike a state that is too old, an unknown device is a real failure.
    expect(res.success).toBe(false);
    expect(res.content).toBeUndefined();
  });

  it('keeps extension data on the cloud and throws on every failure', async () => {
    // A device without extension data gives a success with undefined content, so this is no error
    // for the caller.
    expect((await svc.getASDeviceExtInfo('D2020', US)).content).toBeUndefined();
    const config = { keys: [{ index: 1, sceneId: 'S301' }] };
    expect((await svc.setASDeviceExtInfo('D2020', { extData: config }, US)).content).toBe(true);
    expect((await svc.getASDeviceExtInfo('D2020', US)).content).toEqual(config);
    // These two calls throw without emitError, for a device of another home as well as for data of
    // a shape the cloud refuses, here a list in place of an object.
    await expect(svc.getASDeviceExtInfo('D3004', US)).rejects.toSatisfy(KVError.is);
    await expect(svc.setASDeviceExtInfo('D2020', { extData: [1] }, US)).rejects.toSatisfy(KVError.is);
  });
});

describe('histories', () => {
  // A function and not a constant, so that each call ends its window at the present moment. The
  // start lies 90 days back.
  const window = () => ({ startTime: new Date(Date.now() - 90 * 86_400_000), endTime: new Date() });

  it('pages through a device history newest first, 30 rows by default', async () => {
    const first = (await svc.getDeviceActionLogs(US, { deviceId: PLUG_RECORD, ...window() }))!;
    const second = (await svc.getDeviceActionLogs(US, { deviceId: PLUG_RECORD, ...window(), offset: 30 }))!;
    const third = (await svc.getDeviceActionLogs(US, { deviceId: PLUG_RECORD, ...window(), offset: 60 }))!;
    // 75 rows in pages of 30 leave 15 for the last page.
    expect([first.length, second.length, third.length]).toEqual([30, 30, 15]);
    const times = [...first, ...second, ...third].map((l) => l.time!.getTime());
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Checking all pages at once also covers the order across page borders.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // 75 different ids in 75 rows prove that no page repeats a row of another.
    expect(new Set([...first, ...second, ...third].map((l) => l._id)).size).toBe(75);
    expect(first[0].action).toHaveProperty('state');
  });

  it('keeps the readings of an entry with points, and narrows to the window', async () => {
    const logs = (await svc.getDeviceActionLogs(US, { deviceId: 'D2002', ...window(), limit: 100 }))!;
    expect(logs.filter((l) => Array.isArray(l.points)).length).toBeGreaterThan(0);
    // The same device with a window of one day, which must cut the result down to a few rows.
    const lastDay = await svc.getDeviceActionLogs(US, {
      deviceId: 'D2002',
      startTime: new Date(Date.now() - 86_400_000),
      endTime: new Date(),
    });
    expect(lastDay!.length).toBeLessThan(5);
  });

  it('gives nothing for a device of another home', async () => {
    // The plain history hides its failure behind undefined. The advanced history and the clearing
    // call throw for the same device.
    expect(await svc.getDeviceActionLogs(US, { deviceId: 'D3004', ...window() })).toBeUndefined();
  });

  it('reads the advanced history and throws its failures', async () => {
    const logs = (await svc.getDeviceAdvancedLogs(US, { deviceId: 'D2019', ...window(), limit: 10 }))!;
    expect(logs).toHaveLength(10);
    expect(logs[0].data).toMatchObject({ method: 'selfTest' });
    await expect(svc.getDeviceAdvancedLogs(US, { deviceId: 'D3004', ...window() })).rejects.toSatisfy(
      KVError.is,
    );
  });

  it('clears a history up to a time and answers a truth value', async () => {
    // The cut is three days back; entries up to that time go and later ones stay.
    const cut = new Date(Date.now() - 3 * 86_400_000);
    expect(await svc.clearDeviceActionLogs(US, { deviceId: PLUG_RECORD, endTime: cut })).toBe(true);
    const left = (await svc.getDeviceActionLogs(US, { deviceId: PLUG_RECORD, ...window(), limit: 100 }))!;
    // Needed for the next check, because `every` is true on an empty list and would also pass if
    // the whole history had been wiped.
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((l) => l.time!.getTime() > cut.getTime())).toBe(true);
    await expect(svc.clearDeviceActionLogs(US, { deviceId: 'D3004', endTime: cut })).rejects.toSatisfy(
      KVError.is,
    );
  });

  it('lists the automation runs, and nothing for an automation it does not know', async () => {
    const logs = (await svc.getAutomationLog('A401'))!;
    expect(logs).toHaveLength(12);
    expect(logs[0].linkageId).toBe('A401');
    expect(logs[0].triggerTime).toBeInstanceOf(Date);
    // An unknown automation gives undefined and not an empty list, so a caller can tell it from
    // one that has not run yet.
    expect(await svc.getAutomationLog('A-none')).toBeUndefined();
  });
});

describe('chart series, recorded runs and firmware', () => {
  // The columns are the case, the device, the sample class, the interval letter and the expected
  // count. Both ends of the span are counted, so a week of hourly samples is 7 × 24 + 1 = 169.
  it.each([
    ['a week of hourly temperature/humidity', 'QXTHS0H00001', THSensorTHModel, 'h', 169],
    ['a month of daily air quality', 'QXAQS0A00001', PM25THModel, 'd', 32],
    ['weekly energy', PLUG, OutletPowerModel, 'w', 14],
    ['monthly energy', PLUG, OutletPowerModel, 'm', 13],
  ] as const)('reads %s', async (_what, deviceId, type, interval, count) => {
    const device = (await deviceById(deviceId))!;
    // The class is passed as a value: it tells the service which kind of sample to make, and the
    // result is typed by it.
    const res = await svc.getTSDBData<InstanceType<typeof type>>(type, device, US, interval);
    expect(res.content).toHaveLength(count);
    expect(res.content!.every((s) => s instanceof type && s.deviceId === deviceId)).toBe(true);
  });

  it('takes hourly by default and leaves out samples of a type it cannot make', async () => {
    const device = (await deviceById('QXTHS0H00001'))!;
    const hourly = (await svc.getTSDBData(THSensorTHModel, device, US)).content!;
    // No interval was given, and neighbouring samples lie 3,600,000 ms apart, so the default is
    // hourly.
    expect(hourly[1].time!.getTime() - hourly[0].time!.getTime()).toBe(3600_000);
    // Samples that cannot become the requested class are dropped one by one, so the content is an
    // empty list and not undefined as after a failure.
    expect((await svc.getTSDBData(ASDeviceModel, device, US)).content).toEqual([]);
  });

  it('shows a failed series on the page and gives no content', async () => {
    const device = (await deviceById(PLUG))!;
    const { context, shown } = pageContext();
    // The cloud does not take 'y' as an interval, which is an easy way to make the call fail.
    const res = await svc.getTSDBData(OutletPowerModel, device, US, 'y', context);
    expect(res.content).toBeUndefined();
    expect(shown).toHaveLength(1);
  });

  it('lists recorded runs since a start, reads one and deletes it', async () => {
    const since = new Date(Date.now() - 90 * 86_400_000);
    const groups = (await svc.getTMTHSRecordGroups({ deviceId: 'QXTMTHS00001', startTime: since }))!;
    expect(groups.map((g) => g['_id'])).toEqual(['G503', 'G502', 'G501']);
    // A run may have no end time, so code that shows runs must expect null here.
    expect(groups[0]['endTime']).toBeNull();
    const logs = await svc.getTMTHSRecordLogs('G501');
    // Two days at one sample every 30 minutes.
    expect(logs.content).toHaveLength(97);
    expect(logs.content![0]).toBeInstanceOf(THSensorTHModel);
    expect((await svc.deleteTMTHSRecordGroups('G501')).content).toBe(true);
    expect((await svc.getTMTHSRecordGroups({ deviceId: 'QXTMTHS00001', startTime: since }))!).toHaveLength(2);
    // Deleting the same run again gives false and does not throw.
    expect((await svc.deleteTMTHSRecordGroups('G501')).content).toBe(false);
    // An unknown device gives undefined, not an empty list.
    expect(await svc.getTMTHSRecordGroups({ deviceId: 'QXTHS-none', startTime: since })).toBeUndefined();
  });

  it('describes newer firmware with a download address on the region node, and nothing when current', async () => {
    const res = await svc.getLastFirmwareVersion('QXWO', '18750001', 'mfirm', '0201', ServerLocal.CN);
    expect(res.content).toMatchObject({ id: 'FW-QXWO-0210', versionStr: '0210' });
    expect(res.content!.downloadUrl).toBe(cloud.apiUrl + '/gf/FW-QXWO-0210');
    // The regions share one address in this setup, so the node name is the only sign that the call
    // went to the region asked for. The US call below must switch it back.
    expect(http.currentNode?.name).toBe('api-main-cn');
    expect((await fetch(res.content!.downloadUrl!)).status).toBe(200);
    const current = await svc.getLastFirmwareVersion('QXWO', '18750001', 'mfirm', '0210', US);
    expect(current.success).toBe(true);
    // Being up to date is a success without content, so a caller must not treat the missing
    // content as an error.
    expect(current.content).toBeUndefined();
    expect(http.currentNode?.name).toBe('api-main-us');
  });
});

describe('scenes', () => {
  it('lists the seeded scenes with their device actions', async () => {
    const scenes = (await svc.getDeviceScenes()).content!;
    expect(scenes.map((s) => s.name)).toEqual(['Good Night', 'Good Morning', 'Away']);
    const night = scenes[0];
    expect(night.actions![0]).toBeInstanceOf(DeviceAction);
    // The command inside a device action is already decoded into an object, so its method can be
    // read directly.
    expect((night.actions![0] as DeviceAction).action?.method).toBe('outlet.setState');
  });

  it('adds, renames, favours, empties and removes a scene', async () => {
    const scene = ASDeviceSceneModel.fromJson({
      name: 'Movie',
      icon: 'filter_7',
      favorite: false,
      actions: [],
    });
    expect((await svc.addDeviceScene(scene)).content).toBe(true);
    const added = (await svc.getDeviceScenes()).content!.find((s) => s.name === 'Movie')!;
    expect(added.id).toBeTruthy();
    expect(added.master).toBeTruthy();
    // Each update sends the id and a single field. The final check finds both the new name and the
    // favourite flag, so an update leaves the fields it does not name alone.
    await svc.updateDeviceScene({ id: added.id, name: 'Cinema' });
    await svc.updateDeviceScene({ id: added.id, favorite: true });
    // An empty list is a real value that clears the actions; it is not taken as a field left out.
    await svc.updateDeviceScene({ id: 'S301', actions: [] });
    const scenes = (await svc.getDeviceScenes()).content!;
    expect(scenes.find((s) => s.id === added.id)).toMatchObject({ name: 'Cinema', favorite: true });
    expect(scenes.find((s) => s.id === 'S301')!.actions).toEqual([]);
    expect((await svc.removeDeviceScene(added.id!)).content).toBe(true);
    // The scene is already gone, so this second removal fails, and emitError turns the failure
    // into an exception.
    await expect(svc.removeDeviceScene(added.id!, { emitError: true })).rejects.toSatisfy(KVError.is);
  });

  // The command of an action travels as JSON text inside the scene. The device it names must
  // belong to the home, or the whole scene is refused.
  it('refuses a scene whose action commands a device of another home', async () => {
    const scene = ASDeviceSceneModel.fromJson({
      name: 'Sneaky',
      actions: [
        {
          type: 'Device',
          deviceId: 'QXWO00NEW004',
          desc: 'On',
          actionJson: JSON.stringify({ method: 'outlet.setState', params: { state: 'open' } }),
        },
      ],
    });
    expect((await svc.addDeviceScene(scene)).content).toBe(false);
    const { context, shown } = pageContext();
    // The same check has to hold for editing, or a refused action could be brought in through a
    // scene that already exists.
    expect(
      (await svc.updateDeviceScene({ id: 'S303', actions: scene.toJson()['actions'] }, { context })).content,
    ).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('runs a scene: its commands reach the devices', async () => {
    // Opens the plug first, so that the "close" seen later must come from the scene and not from
    // the starting state.
    await sim(`/__sim/device/${PLUG}/report`, { data: { state: 'open' } });
    const night = (await svc.getDeviceScenes()).content!.find((s) => s.id === 'S301')!;
    expect((await svc.executeDeviceScene(night)).content).toBe(true);
    // The command reaches the plug some time after the reply, so the state is polled instead of
    // read once.
    await expect.poll(async () => (await sim(`/__sim/device/${PLUG}`)).data.state.state).toBe('close');
  });

  it('does not run a scene sent with a stale master, and shows why', async () => {
    const night = (await svc.getDeviceScenes()).content!.find((s) => s.id === 'S301')!;
    // A run sends the scene's id together with its master, so a changed master makes the cloud
    // refuse it even though the id is right.
    night.master = 'M-other';
    const { context, shown } = pageContext();
    expect((await svc.executeDeviceScene(night, context)).content).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('a failed scene list has no content, and throws when asked to', async () => {
    const anonymous = serviceFor(null).service;
    expect((await anonymous.getDeviceScenes()).content).toBeUndefined();
    // Here the flag to throw is a plain first argument and not an options object, as it is for
    // addAutomation.
    await expect(anonymous.getDeviceScenes(true)).rejects.toSatisfy(KVError.is);
  });
});

describe('automations', () => {
  // Builds a complete automation around one trigger device. The device id stands both in the
  // rule's key and in triggerDeviceId, and the two must name the same device.
  const doorAutomation = (deviceId: string) =>
    ASAutomationModel.fromJson({
      type: 'Device',
      triggerRule: {
        key: deviceId,
        action: 'Alert',
        rule: { state: 'open' },
        desc: 'Door opened',
        type: 'Device',
      },
      actions: [{ type: 'Delay', delay: 10 }],
      triggerDeviceId: deviceId,
      desc: 'Door alert',
      enable: true,
      timeValid: { start: 0, end: 1439, weekmask: 127, tz: 0 },
      advancedSettings: {
        enableLog: true,
        enableNotifyWhenFailed: false,
        retryTimes: 1,
        intervalOfContinuous: 0,
        stopProcessing: false,
      },
    });

  it('lists, adds, switches off, saves in full and removes an automation', async () => {
    expect((await svc.getAutomations()).content!.map((a) => a.id)).toEqual(['A401', 'A402', 'A403', 'A404']);
    expect((await svc.addAutomation(doorAutomation('QXDS00D00001'))).content).toBe(true);
    const added = (await svc.getAutomations()).content!.find((a) => a.desc === 'Door alert')!;
    expect(added.triggerRule?.key).toBe('QXDS00D00001');
    expect(added.timeValid?.weekmask).toBe(127);
    // Switching off sends just the id and the flag. The later save sends the whole record, so
    // updateAutomation has to accept both forms.
    expect((await svc.updateAutomation({ id: added.id, enable: false })).content).toBe(true);
    const edited = (await svc.getAutomations()).content!.find((a) => a.id === added.id)!;
    expect(edited.enable).toBe(false);
    edited.desc = 'Door alert (night)';
    expect((await svc.updateAutomation(edited.toJson())).content).toBe(true);
    expect((await svc.getAutomations()).content!.find((a) => a.id === added.id)!.desc).toBe(
      'Door alert (night)',
    );
    expect((await svc.removeAutomation(added.id!)).content).toBe(true);
    expect((await svc.getAutomations()).content!.map((a) => a.id)).not.toContain(added.id);
  });

  it('refuses a trigger device of another home, and throws it when asked to', async () => {
    // Without emitError the refusal is only a false content, so a caller that ignores the result
    // would take the automation for saved.
    expect((await svc.addAutomation(doorAutomation('QXWO00NEW004'))).content).toBe(false);
    await expect(svc.addAutomation(doorAutomation('QXWO00NEW004'), { emitError: true })).rejects.toSatisfy(
      KVError.is,
    );
  });

  it('keeps automations to their home', async () => {
    const friend = serviceFor(issueToken(cloud, 'u2')).service;
    expect((await friend.getAutomations()).content).toEqual([]);
    expect((await friend.removeAutomation('A401')).content).toBe(false);
    expect(await friend.getAutomationLog('A401')).toBeUndefined();
    // Checked as the owner, since the refusal alone would not prove that A401 is still there.
    expect((await svc.getAutomations()).content!.map((a) => a.id)).toContain('A401');
  });
});

/** A client that records what the service sends and answers with a fixed successful reply. */
function recordingService(data: unknown) {
  const calls: { method: string; path: string; sent: unknown; args: unknown }[] = [];
  // Makes one fake method that notes its own name, the path, what was sent and the remaining
  // argument in `calls`, in the order of the calls.
  const answer = (method: string) => (path: string, sent: unknown, args?: unknown) => {
    calls.push({ method, path, sent, args });
    return Promise.resolve(ASHttpResponse.succeeded(data));
  };
  const fake = {
    get: answer('get'),
    postForm: answer('postForm'),
    postJSON: answer('postJSON'),
    parseURL: () => '',
  };
  // The cast is needed because the fake has only a few of the client's members. A service method
  // that uses another one would fail here at run time, not at compile time.
  return { service: new ASDeviceServiceImpl(fake as unknown as HttpClient), calls };
}

describe('what goes on the wire', () => {
  it('binds with the fields in order, favourite false when absent, and the force key only when given, last', async () => {
    const { service, calls } = recordingService({});
    const record = ASDeviceModel.fromJson({
      deviceId: 'QX1',
      name: 'Lamp',
      remark: 'old',
      deviceMask: 'k',
      zoomKey: 'R1',
    });
    await service.bindVZDevice(record);
    await service.bindVZDevice(record, 'D9');
    const [plain, forced] = calls.map((c) => c.sent as Record<string, unknown>);
    // Compares the key lists, because toEqual on the objects themselves would ignore the order of
    // the fields.
    expect(Object.keys(plain)).toEqual([
      'device.deviceId',
      'device.remark',
      'device.password',
      'name',
      'groupId',
      'device.sn',
      'favorite',
    ]);
    // The record has both a name and an older remark. The name "Lamp" is sent as the remark, and
    // "old" is dropped.
    expect(plain).toMatchObject({ 'device.remark': 'Lamp', 'device.sn': '', favorite: false });
    // The force key appears only in the second call and comes after the other fields, so a normal
    // bind never carries one.
    expect(Object.keys(forced).at(-1)).toBe('forceBindKey');
    expect(forced['forceBindKey']).toBe('D9');
  });

  it('takes the outer device record over the one of the home entry', async () => {
    // The reply holds two device records with different ids, so the id in the result shows which
    // one was used.
    const { service, calls } = recordingService({
      device: { id: 'outer', deviceId: 'QX1' },
      familyDevice: { device: { id: 'inner', deviceId: 'QX1' }, family: { id: 'H' } },
    });
    expect((await service.fetchVZDeviceInfo(undefined)).content!.id).toBe('outer');
    // A missing id or serial number is sent as an empty text and not left out.
    expect(calls[0].sent).toEqual({ deviceId: '', sn: '' });
  });

  it('runs a scene with exactly its id and master', async () => {
    const { service, calls } = recordingService(true);
    const scene = ASDeviceSceneModel.fromJson({
      id: 'S1',
      master: 'M1',
      name: 'x',
      icon: 'y',
      favorite: true,
      actions: [],
    });
    await service.executeDeviceScene(scene);
    // toEqual fails on extra fields, so this also proves that the name, icon and actions stay
    // behind. The cloud runs the scene it has stored.
    expect(calls[0].sent).toEqual({ id: 'S1', master: 'M1' });
  });

  it('sends history windows as whole milliseconds with 30 and 0 by default, and encodes the id in the path', async () => {
    const { service, calls } = recordingService({ logs: [] });
    await service.getDeviceActionLogs(US, {
      deviceId: 'a/b',
      startTime: new Date(1000),
      endTime: new Date(2000),
    });
    // The slash in "a/b" becomes %2F. Left as it is, it would split the id into two path segments
    // and address another path.
    expect(calls[0].path).toBe('/device/as/device/a%2Fb/logs');
    // The dates 1000 and 2000 go out as plain millisecond numbers, and the defaults of limit 30
    // and offset 0 are sent too.
    expect(calls[0].sent).toEqual({ query: { startTime: 1000, endTime: 2000, limit: 30, offset: 0 } });
  });

  it('removes a device without a model name with an empty model name', async () => {
    const { service, calls } = recordingService(true);
    await service.removeDevice({
      deviceModel: ASDeviceModel.fromJson({ id: 'D1', deviceId: 'QX1' }),
      deviceName: 'Lamp',
    });
    // The field stays in the form even when the device has no model name, so the set of fields
    // sent does not depend on the device.
    expect(calls[0].sent).toEqual({
      'device.id': 'D1',
      'device.deviceId': 'QX1',
      name: 'Lamp',
      'device.modelName': '',
    });
  });
});
