/*
 * Checks, against a running test cloud, which lock and alarm actions go through for the
 * administrator u1 and for the plain member u2. Direct commands travel over MQTT, while scenes,
 * key fob actions and automations are saved through the API, set off, and judged by what they left
 * in the simulated lock or the store. The cases pair a refusal with a success of the same action,
 * so that a refusal cannot be mistaken for an action that does nothing. The last group listens
 * with two phones at once to see whose connection a password list reaches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { addMember, issueToken, simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import type { MemberRow } from '../context';
import { DEMO_FAMILY_ID } from '../seed';
import { call } from '../api/route_kit';
import { command } from '../api/scenes';

const LOCK = 'QXSL00L00001';
/**
 * Both ends are in whole seconds, as the lock demands, and lie 86,400 apart, so the window is one
 * day long. Millisecond values would exceed its limit and make every add fail whatever the rights.
 */
const WINDOW = { start: 1_800_000_000, end: 1_800_086_400 };

// The tests in this group share one cloud with no reset in between, so lock slots filled by one
// test are still filled in the next.
describe('lock password rights', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    addMember(cloud, 'u2');
  });
  afterAll(() => cloud.stop());

  /** Sends a command as the user over the broker and returns the lock's reply. */
  async function ask(userId: string, method: string, params: Record<string, unknown>, extra = {}) {
    // Each command opens its own connection with the token of the asking user, so the sender's
    // rights come from the login. With reconnectPeriod 0 a dropped connection stays down instead
    // of retrying behind the test.
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, userId),
      reconnectPeriod: 0,
    });
    try {
      const got: any[] = [];
      client.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
      // Subscribing is awaited before the command is published; otherwise the reply could pass
      // before anyone listens. Commands go to the topic with the id as written, replies come on
      // the lowercase one.
      await client.subscribeAsync(`/kv/${LOCK.toLowerCase()}/rx`);
      // Replies carry the bare operation: 'lock.addPassword' is answered as 'addPassword', and
      // both setExtInfo commands as 'setExtInfo'.
      const op = method.split('.')[1];
      client.publish(`/kv/${LOCK}/tx`, JSON.stringify({ method, params, targetDevice: LOCK, ...extra }));
      // The reply is matched by method alone, which suffices because this connection is new and
      // sends a single command. Other messages, such as a StatusChange, are passed over.
      await expect.poll(() => got.find((m) => m.method === op)).toBeTruthy();
      return got.find((m) => m.method === op);
    } finally {
      await client.endAsync(true);
    }
  }

  it.each([
    ['lock.addPassword', { pwd: '4321', ...WINDOW }],
    ['lock.getUsers', { offset: 0, limit: 5 }],
    ['lock.delPassword', { pwd: 0 }],
    ['lock.setExtInfo', { user0: 'Mallory' }],
    ['common.setExtInfo', { user0: 'Mallory' }],
  ])('a member who is not the administrator is refused %s', async (method, params) => {
    // The passwords, page and names sent here have the form the lock accepts, so for those
    // commands success: false comes from the missing rights and not from the lock's own checks.
    expect((await ask('u2', method, params)).success).toBe(false);
  });

  it('a member cannot pass for the administrator by stamping the command', async () => {
    // The extra argument is spread over the top level of the message, so the payload itself claims
    // an administrator as sender. The refusal shows that such a claim grants nothing.
    const r = await ask('u2', 'lock.addPassword', { pwd: '4321', ...WINDOW }, { sender: { admin: true } });
    expect(r.success).toBe(false);
  });

  it('the administrator adds and lists passwords; any member locks and hands out visitor codes', async () => {
    // Index 0 also proves that the refused adds above stored nothing: the lock fills its first
    // empty slot, so one stray code would push this one to index 1.
    expect((await ask('u1', 'lock.addPassword', { pwd: '4321', ...WINDOW })).data).toEqual({ index: 0 });
    const page = (await ask('u1', 'lock.getUsers', { offset: 0, limit: 5 })).data;
    expect(page.items).toEqual([{ index: 0, pwd: '4321', ...WINDOW }]);
    // The command word is 'unlock' while the lock stores 'unlocked'. Neither this command nor
    // addTemporaryPWD is in the lock's administrator-only set.
    expect((await ask('u2', 'lock.setState', { state: 'unlock' })).success).toBe(true);
    expect((await ask('u2', 'lock.addTemporaryPWD', { pwd: '5555' })).success).toBe(true);
  });
});

describe('actions the cloud runs carry the rights of the account that saved them', () => {
  let cloud: DevCloud;
  const tokens: Record<string, string> = {};
  const FOB = 'QXSR00K00001';
  // The fob goes by two ids: the API route that saves its key actions takes this record id, while
  // the simulator's event hook takes the device id.
  const FOB_RECORD = 'D2020';
  const DOOR = 'QXDS00D00001';
  const addCode = {
    type: 'Device',
    deviceId: LOCK,
    desc: 'Add a code',
    actionJson: command('lock.addPassword', LOCK, { pwd: '4321', ...WINDOW }),
  };

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    // The reset comes first because the cases count codes from zero; the member, the tokens and
    // each account's chosen home are then set up anew.
    cloud.reset();
    addMember(cloud, 'u2');
    for (const u of ['u1', 'u2']) {
      tokens[u] = issueToken(cloud, u);
      await call(cloud, '/user/updateFamily', { token: tokens[u], form: { 'family.id': DEMO_FAMILY_ID } });
    }
  });

  // Reads the simulated lock's slots directly, so no rights are involved in the counting. Empty
  // slots are null and drop out of the filter.
  const codes = () => (cloud.ctx.sims.get(LOCK)!.state.slots as unknown[]).filter(Boolean).length;

  /** Each kind of stored action: saved by one account, then set off (by the administrator where a person does). */
  const kinds: [string, (saver: string) => Promise<void>][] = [
    [
      'a scene',
      async (saver) => {
        const r = await call(cloud, '/device/torvikScene/add', {
          token: tokens[saver],
          json: { name: 'Codes', actions: [addCode] },
        });
        // Saving succeeds for a member too. The lock command is held back only when the scene
        // runs, which is why the count is checked after the run.
        expect(r.code).toBe('000000');
        const { id, master } = r.data.scene;
        // The administrator taps in both rounds, so the saver is the only thing that differs
        // between them.
        const run = await call(cloud, '/device/as/torvikScene/executeScene', {
          token: tokens.u1,
          json: { id, master },
        });
        expect(run.code).toBe('000000');
      },
    ],
    [
      'a key fob action',
      async (saver) => {
        // The action is stored under command '1', and the press below sends keyMask 1 to set it
        // off.
        const extData = {
          config: { buttons: [], commands: { '1': { clickActions: { actions: [addCode] } } } },
        };
        const r = await call(cloud, `/device/as/device/${FOB_RECORD}/extInfo`, {
          token: tokens[saver],
          json: { extData },
        });
        expect(r.code).toBe('000000');
        await simFetch(cloud, `/__sim/device/${FOB}/event`, { event: 'press', params: { keyMask: 1 } });
        // Proves the press reached the fob; without this, a count of zero codes could simply mean
        // that no key was pressed.
        expect(cloud.ctx.sims.get(FOB)!.state.lastEvent).toMatchObject({ keyMask: 1 });
      },
    ],
    [
      'an automation',
      async (saver) => {
        const r = await call(cloud, '/device/torvikautomation/add', {
          token: tokens[saver],
          json: {
            desc: 'Door code',
            type: 'Device',
            triggerDeviceId: DOOR,
            triggerRule: { type: 'Device', action: 'StateChange', key: DOOR, rule: { state: 'open' } },
            actions: [addCode],
            enable: true,
          },
        });
        expect(r.code).toBe('000000');
        // The door reports a change only: shut it first.
        await simFetch(cloud, `/__sim/device/${DOOR}/event`, { event: 'close', params: {} });
        await simFetch(cloud, `/__sim/device/${DOOR}/event`, { event: 'open', params: {} });
        // The log is narrowed to the automation just added, because the one from the member's
        // round can still be stored when the administrator's round opens the door. One entry shows
        // that it ran, even where the lock refused its action.
        const logs = cloud.ctx.store
          .table<{ linkageId: string }>('automation_logs')
          .filter((l) => l.linkageId === r.data.automation.id);
        expect(logs).toHaveLength(1);
      },
    ],
  ];

  it.each(kinds)("%s saved by a member cannot add a lock code; the administrator's can", async (_k, run) => {
    // The member goes first, expecting 0 codes, then the administrator, expecting 1. The second
    // half proves that the same action does work, and the total of 1 that the member's attempt
    // added nothing later.
    await run('u2');
    expect(codes()).toBe(0);
    await run('u1');
    expect(codes()).toBe(1);
  });

  it("a member's edit of the administrator's scene makes it run with the member's rights", async () => {
    // The administrator's scene starts without actions, so the lock command in it can come only
    // from the member's edit.
    const r = await call(cloud, '/device/torvikScene/add', {
      token: tokens.u1,
      json: { name: 'Codes', actions: [] },
    });
    const { id, master } = r.data.scene;
    expect(
      (
        await call(cloud, '/device/torvikScene/update', {
          token: tokens.u2,
          json: { id, actions: [addCode] },
        })
      ).code,
    ).toBe('000000');
    // The administrator both created the scene and taps it here, yet no code is added: the last
    // one to edit it decides the rights.
    await call(cloud, '/device/as/torvikScene/executeScene', { token: tokens.u1, json: { id, master } });
    expect(codes()).toBe(0);
  });
});

describe("a home's alarm is switched only with the administrator's rights", () => {
  let cloud: DevCloud;
  const tokens: Record<string, string> = {};
  const FOB_RECORD = 'D2020';
  const FOB = 'QXSR00K00001';
  const alarmOff = { type: 'AlarmStrategy', familyId: DEMO_FAMILY_ID, action: 'TurnOff', desc: 'Alarm off' };
  // The flag may be missing or null as well as true or false, so the tests compare with false
  // alone: anything else counts as not switched off.
  const homeAlarm = () =>
    cloud.ctx.store
      .table<{ id: string; deviceAlert?: boolean | null }>('families')
      .find((f) => f.id === DEMO_FAMILY_ID)!.deviceAlert;

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    cloud.reset();
    addMember(cloud, 'u2');
    for (const u of ['u1', 'u2']) {
      tokens[u] = issueToken(cloud, u);
      await call(cloud, '/user/updateFamily', { token: tokens[u], form: { 'family.id': DEMO_FAMILY_ID } });
    }
  });

  /** Each way a member could store an alarm switch, and what would hold it if it were stored. */
  const saves: [string, () => Promise<{ code: string }>, () => number][] = [
    [
      'a scene',
      () =>
        call(cloud, '/device/torvikScene/add', {
          token: tokens.u2,
          json: { name: 'Off', actions: [alarmOff] },
        }),
      () => cloud.ctx.store.table('scenes').length,
    ],
    [
      'an automation',
      () =>
        call(cloud, '/device/torvikautomation/add', {
          token: tokens.u2,
          json: {
            desc: 'Off at night',
            type: 'Schedule',
            triggerRule: {
              type: 'Schedule',
              action: 'schedule',
              key: '60',
              rule: { week: 255, hour: 1, minute: 0, tz: 0 },
            },
            actions: [alarmOff],
            enable: true,
          },
        }),
      () => cloud.ctx.store.table('automations').length,
    ],
    [
      'a key fob key',
      () =>
        call(cloud, `/device/as/device/${FOB_RECORD}/extInfo`, {
          token: tokens.u2,
          json: {
            extData: {
              config: { buttons: [], commands: { '1': { longPressActions: { actions: [alarmOff] } } } },
            },
          },
        }),
      () =>
        JSON.stringify(
          cloud.ctx.store
            .table<{ deviceId: string; extData?: unknown }>('devices')
            .find((d) => d.deviceId === FOB)?.extData ?? null,
        ).length,
    ],
  ];

  it.each(saves)(
    'a member saving an alarm switch in %s is refused and nothing is stored',
    async (_k, save, held) => {
      // The amount held is the number of rows for scenes and automations, and the length of the
      // stored JSON for the fob, where no data counts as 'null', 4 characters. Comparing before
      // with after works whatever the seed contains.
      const before = held();
      const r = await save();
      // Unlike the lock command, which a member may save and which fails when run, an alarm switch
      // is turned down at the moment of saving.
      expect(r.code).toBe('020003');
      expect(held()).toBe(before);
    },
  );

  it("a fob key saved by the administrator switches the alarm; one the administrator's rights left no longer does", async () => {
    const extData = { config: { buttons: [], commands: { '1': { clickActions: { actions: [alarmOff] } } } } };
    expect(
      (await call(cloud, `/device/as/device/${FOB_RECORD}/extInfo`, { token: tokens.u1, json: { extData } }))
        .code,
    ).toBe('000000');
    // Administrator rights are recorded twice, on the member row and on the family row, so both
    // are changed together here and again when they are given back.
    const admin = cloud.ctx.store
      .table<MemberRow>('members')
      .find((m) => m.familyId === DEMO_FAMILY_ID && m.userId === 'u1')!;
    const family = cloud.ctx.store
      .table<{ id: string; admin: string }>('families')
      .find((f) => f.id === DEMO_FAMILY_ID)!;
    // The saver is handed a plain member's rights: the stored key carries those from now on.
    admin.admin = false;
    family.admin = 'u2';
    cloud.ctx.store.changed();
    await simFetch(cloud, `/__sim/device/${FOB}/event`, { event: 'press', params: { keyMask: 1 } });
    // The key and its stored action are untouched; only the saver's rights have changed. The press
    // must therefore look them up when it happens, not when the action was saved.
    expect(homeAlarm()).not.toBe(false);
    admin.admin = true;
    family.admin = 'u1';
    cloud.ctx.store.changed();
    // The same press works again without saving anew, so the earlier refusal did not remove the
    // stored action.
    await simFetch(cloud, `/__sim/device/${FOB}/event`, { event: 'press', params: { keyMask: 1 } });
    expect(homeAlarm()).toBe(false);
  });

  // A run never has more rights than the one who saved it, nor than the one who tapped it.
  it.each([
    ['the administrator', 'u1', false, 1],
    ['a member', 'u2', true, 0],
  ])(
    "%s tapping the administrator's scene (alarm switch and lock code)",
    async (_who, tapper, alarmStays, codes) => {
      const addCode = {
        type: 'Device',
        deviceId: LOCK,
        desc: 'Add a code',
        actionJson: command('lock.addPassword', LOCK, { pwd: '4321', ...WINDOW }),
      };
      const r = await call(cloud, '/device/torvikScene/add', {
        token: tokens.u1,
        json: { name: 'Leave', actions: [alarmOff, addCode] },
      });
      expect(r.code).toBe('000000');
      const { id, master } = r.data.scene;
      // The tap itself is answered with success for the member as well; what was held back shows
      // only in the alarm and the slots.
      expect(
        (
          await call(cloud, '/device/as/torvikScene/executeScene', {
            token: tokens[tapper],
            json: { id, master },
          })
        ).code,
      ).toBe('000000');
      // For u1 the alarm is false, so the comparison gives false and one code is stored. For u2
      // the alarm is not false, which gives true, and the slots stay empty.
      expect(homeAlarm() !== false).toBe(alarmStays);
      expect((cloud.ctx.sims.get(LOCK)!.state.slots as unknown[]).filter(Boolean)).toHaveLength(codes);
    },
  );
});

describe("the lock's password list reaches only the phone that asked", () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    addMember(cloud, 'u2');
  });
  afterAll(() => cloud.stop());

  async function listener(userId: string) {
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, userId),
      reconnectPeriod: 0,
    });
    const got: any[] = [];
    // The unparsed text is kept too, so that a password can be searched for anywhere in a message,
    // not just in the expected fields.
    const raw: string[] = [];
    client.on('message', (_t, p) => {
      raw.push(p.toString());
      got.push(JSON.parse(p.toString()));
    });
    await client.subscribeAsync(`/kv/${LOCK.toLowerCase()}/rx`);
    return { client, got, raw };
  }
  const send = (c: mqtt.MqttClient, method: string, params: Record<string, unknown>) =>
    c.publish(`/kv/${LOCK}/tx`, JSON.stringify({ method, params, targetDevice: LOCK }));

  it("a member listening on the lock's reply topic hears no password list while the administrator reads it", async () => {
    const member = await listener('u2');
    const admin = await listener('u1');
    try {
      send(admin.client, 'lock.addPassword', { pwd: '4321', ...WINDOW });
      // Seeing this reply proves that the member's subscription works, which gives the later
      // silence its meaning. The reply holds just the slot index, so it does not put the password
      // in the member's messages.
      await expect.poll(() => member.got.some((m) => m.method === 'addPassword')).toBe(true);
      send(admin.client, 'lock.getUsers', { offset: 0, limit: 5 });
      await expect
        .poll(() => admin.got.find((m) => m.method === 'getUsers')?.data?.items)
        .toEqual([{ index: 0, pwd: '4321', ...WINDOW }]);
      // Replies on one topic arrive in order: once this one is in, the list would have been too.
      send(admin.client, 'lock.setState', { state: 'lock' });
      await expect.poll(() => member.got.some((m) => m.method === 'setState')).toBe(true);
      expect(member.got.map((m) => m.method)).not.toContain('getUsers');
      expect(member.raw.join('\n')).not.toContain('4321');
      // The member's own read is refused, and that answer too is theirs alone.
      send(member.client, 'lock.getUsers', { offset: 0, limit: 5 });
      await expect.poll(() => member.got.find((m) => m.method === 'getUsers')?.success).toBe(false);
      send(member.client, 'lock.setState', { state: 'unlock' });
      // Two setState replies are expected, the administrator's 'lock' and the member's 'unlock'.
      // The second follows the member's refused read, so a stray copy of that refusal would have
      // arrived by now and made the getUsers count 2.
      await expect.poll(() => admin.got.filter((m) => m.method === 'setState').length).toBe(2);
      expect(admin.got.filter((m) => m.method === 'getUsers')).toHaveLength(1);
    } finally {
      await member.client.endAsync(true);
      await admin.client.endAsync(true);
    }
  });
});
