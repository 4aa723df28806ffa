/*
 * Runs alarm handling end to end against a test cloud: a simulated device reports, and the tests
 * read back the stored sent alarms, the inbox messages and the quota counters, or the reply codes
 * of the strategy routes. Each describe block starts one cloud for its tests and stops it at the
 * end. The cloud is reset before each test, so a test may change stored rows directly without
 * undoing it. Store lookups are wrapped in functions, so they read the rows as they stand at the
 * moment of the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import type { DeviceRow, FamilyRow } from '../seed';
import type { MemberRow } from '../context';
import { recordPushRegistration } from './native_sim';
import { inDoNotDisturb, type SentAlarmRow } from './alarms';
import { call } from './route_kit';
import { familyDeviceIdOf, type DeviceFullRow } from './device_rows';
import type { MessageRow } from './inbox';

const PLUG = 'QXWO00A1B2C3';
/**
 * Both describe blocks assign this in beforeEach, because it has to close over the cloud of the
 * block that is running.
 */
let fdid: () => string;

describe('alarm delivery', () => {
  let cloud: DevCloud;
  let admin: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // The reset comes first, so that the token and the push registration are made on the state the
  // test will use.
  beforeEach(() => {
    cloud.reset();
    fdid = () =>
      familyDeviceIdOf(cloud.ctx.store.table<DeviceFullRow>('devices').find((d) => d.deviceId === PLUG)!);
    admin = issueToken(cloud, 'u1');
    recordPushRegistration(cloud.ctx, {
      userId: 'u1',
      pushCID: 'phone-of-demo-1',
      pushChannel: 'sim',
      pushAppKey: null,
    });
  });

  const sent = () => cloud.ctx.store.table<SentAlarmRow>('sentAlarms');
  const usage = async () => (await call(cloud, '/family/notification/limits', { token: admin })).data.limits;
  // Sends the report from the plug's simulator, so the alarm takes the same way in as a device
  // message and no delivery function is called directly.
  const raise = () => cloud.ctx.sims.get(PLUG)!.report('Alert', { alarm: 'overload' });
  const device = () => cloud.ctx.store.table<DeviceRow>('devices').find((d) => d.deviceId === PLUG)!;

  it('goes out by the device strategy: push and mail to the administrator, an inbox entry, the quota counted', async () => {
    const created = await call(cloud, '/family/notification/strategy/create', {
      token: admin,
      json: {
        name: 'Sensors',
        deviceAlert: true,
        pushAlert: 1,
        emailAlert: 1,
        smsAlert: 0,
        family: { id: '10001' },
      },
    });
    expect(created.code).toBe('000000');
    expect(
      (
        await call(cloud, '/device/setAlertStrategy', {
          token: admin,
          form: { familyDeviceId: fdid(), strategyId: created.data.id },
        })
      ).code,
    ).toBe('000000');
    // Quota and inbox counts are read before the alarm and compared as differences, so the test
    // does not depend on what the seed already holds.
    const before = await usage();
    const alertsOfPlug = () =>
      cloud.ctx.store.table<MessageRow>('messages').filter((m) => m.type === 'Alert' && m.target === PLUG)
        .length;
    const inboxBefore = alertsOfPlug();
    raise();
    // Polls until the rows are there. Channels are sorted because their order does not matter, and
    // the exact match also proves that no text message went out, as the strategy has smsAlert 0.
    await expect
      .poll(() =>
        sent()
          .map((r) => r.channel)
          .sort(),
      )
      .toEqual(['email', 'notification']);
    const after = await usage();
    expect(after.notificationUsage.total).toBe(before.notificationUsage.total + 1);
    expect(after.emailUsage.total).toBe(before.emailUsage.total + 1);
    const inbox = (await call(cloud, '/user/message/list', { token: admin })).data;
    const list = (inbox.messages ?? inbox.datas ?? inbox) as { type: string; title: string }[];
    expect(list[0]).toMatchObject({ type: 'Alert' });
    // One inbox entry for the administrator, however many channels reached them.
    expect(alertsOfPlug()).toBe(inboxBefore + 1);
  });

  // Three alarms run on one home: alarms off, then on but inside the quiet window, then on with
  // the window disabled. The last one has to deliver, which shows that the first two were silenced
  // by the settings and not by a broken delivery path.
  it('a strategy with alarms off, or inside its do-not-disturb window, sends nothing', async () => {
    const home = cloud.ctx.store.table<FamilyRow>('families').find((f) => f.id === '10001')!;
    Object.assign(home, { deviceAlert: false, pushAlert: 2, emailAlert: 2 });
    // With no strategy on the device, the home's own settings decide, and those are what this test
    // changes.
    device().alertStrategyId = null;
    // Reports reach the cloud's listeners as they are sent, so what they caused shows at once.
    raise();
    expect(sent()).toHaveLength(0);
    Object.assign(home, {
      deviceAlert: true,
      dndEnabled: true,
      dndStartTime: '00:00',
      dndEndTime: '23:59',
      timezone: 0,
    });
    raise();
    expect(sent()).toHaveLength(0);
    Object.assign(home, { dndEnabled: false });
    raise();
    expect(
      sent()
        .map((r) => r.channel)
        .sort(),
    ).toEqual(['email', 'notification']);
  });

  it('announces a limit the climate sensor crosses once, and nothing when it clears', async () => {
    const home = cloud.ctx.store.table<FamilyRow>('families').find((f) => f.id === '10001')!;
    Object.assign(home, { deviceAlert: true, pushAlert: 1, emailAlert: 0, smsAlert: 0, dndEnabled: false });
    const climate = cloud.ctx.sims.get('QXTHS0H00001')!;
    // Of the three readings only 35 is announced: 36 is still over the limit and so no new
    // crossing, and 22 is the return to normal. The expected list therefore has exactly one row.
    climate.raiseEvent('reading', { temperature: 35, humidity: 45 });
    climate.raiseEvent('reading', { temperature: 36 });
    climate.raiseEvent('reading', { temperature: 22 });
    expect(sent().map((r) => [r.channel, r.content])).toEqual([
      ['notification', 'Bedroom Climate raised alarm'],
    ]);
    // An "Alert" that itself says the device is back to normal is not announced either.
    climate.report('Alert', { state: 'normal', alarm: { highTemp: false } });
    // Still the one row from the readings above, so the "normal" alert added nothing.
    expect(sent()).toHaveLength(1);
  });

  // Columns are start, end, the moment in UTC, the home's offset in hours and the expected answer.
  // In the third row 15:00 UTC plus 8 hours is 23:00 at home, inside 22:00 to 06:30, although
  // 15:00 itself would be outside.
  it.each([
    ['inside a window over midnight', '22:00', '06:30', Date.UTC(2026, 0, 1, 23, 0), 0, true],
    ['after it ends', '22:00', '06:30', Date.UTC(2026, 0, 1, 7, 0), 0, false],
    ['by the home clock, not UTC', '22:00', '06:30', Date.UTC(2026, 0, 1, 15, 0), 8, true],
    ['a plain daytime window', '09:00', '17:00', Date.UTC(2026, 0, 1, 12, 0), 0, true],
  ])('do not disturb %s', (_name, start, end, now, tz, inside) => {
    // The cast lets the test pass only the three do-not-disturb fields instead of a whole home.
    expect(inDoNotDisturb({ dndEnabled: true, dndStartTime: start, dndEndTime: end } as any, now, tz)).toBe(
      inside,
    );
  });
});

// Uses a cloud of its own and registers no phone, since these tests check reply codes and not
// deliveries.
describe('strategy rules of the cloud', () => {
  let cloud: DevCloud;
  let admin: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => {
    cloud.reset();
    fdid = () =>
      familyDeviceIdOf(cloud.ctx.store.table<DeviceFullRow>('devices').find((d) => d.deviceId === PLUG)!);
    admin = issueToken(cloud, 'u1');
  });

  it('refuses a strategy of another home, or none at all, for a device', async () => {
    const foreign = cloud.ctx.store
      .table<{ id: string; familyId: string }>('strategies')
      .find((s) => s.familyId !== '10001')!;
    // A strategy that exists in another home and one that exists nowhere get the same code.
    for (const strategyId of [foreign.id, 'no-such-strategy'])
      expect(
        (
          await call(cloud, '/device/setAlertStrategy', {
            token: admin,
            form: { familyDeviceId: fdid(), strategyId },
          })
        ).code,
      ).toBe('020004');
  });

  it('refuses to delete a strategy that devices still follow', async () => {
    const id = (await call(cloud, '/family/notification/strategy/list', { token: admin })).data.datas[0].id;
    await call(cloud, '/device/setAlertStrategy', {
      token: admin,
      form: { familyDeviceId: fdid(), strategyId: id },
    });
    const refused = await call(cloud, '/family/notification/strategy/delete', { token: admin, form: { id } });
    expect(refused.code).toBe('020009');
    expect(refused.descrition).toContain('still related by some devices');
    await call(cloud, '/device/setAlertStrategy', {
      token: admin,
      form: { familyDeviceId: fdid(), strategyId: '' },
    });
    // The same id that was refused above is now deleted, so the refusal hung on the device's link
    // and not on the strategy itself.
    expect(
      (await call(cloud, '/family/notification/strategy/delete', { token: admin, form: { id } })).code,
    ).toBe('000000');
  });

  // The target is a prefix plus an id, "scene_" or "device_FD". The own scene has to be accepted,
  // or the refusals could simply mean that every scene is turned down.
  it("refuses a trigger action that names another home's siren or scene", async () => {
    const other = cloud.ctx.store.table<DeviceRow>('devices').find((d) => d.familyId !== '10001');
    const foreignScene = cloud.ctx.store
      .table<{ id: string; familyId: string }>('scenes')
      .find((s) => s.familyId !== '10001');
    const ownScene = cloud.ctx.store
      .table<{ id: string; familyId: string }>('scenes')
      .find((s) => s.familyId === '10001')!;
    const create = (sirenAlert: string) =>
      call(cloud, '/family/notification/strategy/create', {
        token: admin,
        json: { name: 'X' + sirenAlert.length, sirenAlert },
      });
    // The two checks against another home run only if the seed has such a scene or device; the
    // unknown scene is checked in either case.
    if (foreignScene) expect((await create('scene_' + foreignScene.id)).code).toBe('020001');
    if (other) expect((await create('device_FD' + other.deviceId)).code).toBe('020001');
    expect((await create('scene_nope')).code).toBe('020001');
    expect((await create('scene_' + ownScene.id)).code).toBe('000000');
    // The home's own settings take a siren action too, and have to apply the same check as
    // strategies.
    expect(
      (await call(cloud, '/user/family/setting/update', { token: admin, form: { sirenAlert: 'scene_nope' } }))
        .code,
    ).toBe('020001');
  });

  it('runs the push check a few times a minute, no more', async () => {
    const members = cloud.ctx.store.table<MemberRow>('members');
    expect(members.some((m) => m.userId === 'u1')).toBe(true);
    const run = () =>
      call(cloud, '/user/notification/troubleShooting', { token: admin, form: { clientId: 'c1' } });
    // Five runs pass and the sixth is refused, so all six have to fall within the same limiting
    // period.
    for (let i = 0; i < 5; i++) expect((await run()).code).toBe('000000');
    const refused = await run();
    expect(refused.code).toBe('020429');
    expect(refused.descrition).toContain('try again in a minute');
  });
});
