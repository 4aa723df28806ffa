/*
 * Runs a simulated cloud and pushes its stored data to the sizes in LIMITS, checking what happens
 * one step further. Three tables of cases drive most of it: calls by a user past a limit must be
 * refused and store nothing, while records the cloud keeps by itself must stay at the limit. The
 * rest covers a device's extra data, over HTTP and over MQTT. One cloud serves the whole suite,
 * and before each test it is reset, given the member u2 and two fresh tokens, so cases read
 * `admin` and `member` only inside their functions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { addMember, issueToken, simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { DEMO_ACCOUNT, DEMO_FAMILY_ID } from '../seed';
import { ParamUtils } from '../../src/utils/param_utils';
import { LIMITS } from '../limits';
import { call, type Reply } from './route_kit';
import { command } from './scenes';

const PLUG = 'QXWO00A1B2C3';
const FOB_RECORD = 'D2020';

describe('every stored collection and text has a limit', () => {
  let cloud: DevCloud;
  let admin: string;
  let member: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    // The reset comes first because the member and both tokens are set up on top of the state it
    // leaves.
    cloud.reset();
    addMember(cloud, 'u2');
    admin = issueToken(cloud, 'u1');
    member = issueToken(cloud, 'u2');
    // The scene and automation calls below name no home, so the member is moved to the demo home
    // before any of them is made.
    await call(cloud, '/user/updateFamily', { token: member, form: { 'family.id': DEMO_FAMILY_ID } });
  });

  /** Rows of the demo home in a table, with copies added until it holds `limit`. */
  const fill = (table: string, limit: number, key = 'familyId', owner = DEMO_FAMILY_ID) => {
    // Rows go straight into the store, past the routes whose limits are under test. That lets a
    // table reach its limit without a long series of calls.
    const rows = cloud.ctx.store.table<Record<string, unknown>>(table);
    const mine = rows.filter((r) => r[key] === owner);
    // The first row of the owner serves as a pattern, so copies carry the fields a real row has.
    // An owner without rows gets a bare one holding just the key field: filling messages for u2
    // from nothing gives rows with `userId` and `id` alone.
    const model = mine[0] ?? { [key]: owner };
    // Counting starts at the rows already there. With 2 rows and a limit of 5, the loop adds 3
    // copies, numbered 2 to 4; a table at or above the limit gets none.
    for (let i = mine.length; i < limit; i++) rows.push({ ...model, id: `fill-${table}-${i}` });
    cloud.ctx.store.changed();
  };
  // Counts the rows of every owner, so a refused call that stored its row under another home or
  // account would show up as well.
  const count = (table: string) => cloud.ctx.store.table(table).length;

  // A well-formed device action in which just the description varies, so that a refusal comes from
  // its length or from the number of actions.
  const plugAction = (desc: string) => ({
    type: 'Device',
    deviceId: PLUG,
    desc,
    actionJson: command('outlet.setState', PLUG, { state: 'open' }),
  });

  // Each case: what it fills, the call past the limit, the table that must not grow.
  const cases: [string, () => void, () => Promise<Reply>, string][] = [
    [
      'scenes per home',
      () => fill('scenes', LIMITS.scenesPerHome),
      () =>
        call(cloud, '/device/torvikScene/add', { token: member, json: { name: 'One more', actions: [] } }),
      'scenes',
    ],
    [
      'automations per home',
      () => fill('automations', LIMITS.automationsPerHome),
      () =>
        call(cloud, '/device/torvikautomation/add', {
          token: member,
          json: {
            desc: 'One more',
            type: 'Schedule',
            triggerRule: { type: 'Schedule', action: 'schedule', key: '60', rule: { week: 255 } },
            actions: [],
          },
        }),
      'automations',
    ],
    [
      'rooms per home',
      () => fill('rooms', LIMITS.roomsPerHome),
      () => call(cloud, '/device/group/add', { token: admin, form: { name: 'One more' } }),
      'rooms',
    ],
    [
      'homes per account',
      () => fill('families', LIMITS.homesPerAccount, 'admin', 'u2'),
      () => call(cloud, '/family/create', { token: member, form: { name: 'One more' } }),
      'families',
    ],
    [
      'members per home (an invitation accepted)',
      () => fill('members', LIMITS.membersPerHome),
      async () => {
        // The invitation is made when the home is already full, and that must still work: the
        // limit applies when someone accepts. Its own `expireAt` and `sign` are passed back
        // unchanged.
        const inv = (await call(cloud, '/family/invitation/create', { token: admin, form: {} })).data;
        return call(cloud, '/family/invitation/apply', {
          token: issueToken(cloud, 'u3'),
          json: { familyId: inv.familyId, expireAt: inv.expireAt, sign: inv.sign },
        });
      },
      'members',
    ],
    [
      'alarm strategies per home',
      () => fill('strategies', LIMITS.strategiesPerHome),
      () =>
        call(cloud, '/family/notification/strategy/create', {
          token: admin,
          form: { familyId: DEMO_FAMILY_ID, name: 'One more' },
        }),
      'strategies',
    ],
    [
      'feedback posts per account',
      () => fill('feedback', LIMITS.feedbackPerAccount, 'userId', 'u2'),
      () => call(cloud, '/user/suggestion/torvik', { token: member, form: { comment: 'One more' } }),
      'feedback',
    ],
    [
      "a feedback's comment",
      () => undefined,
      () =>
        call(cloud, '/user/suggestion/torvik', {
          token: member,
          form: { comment: 'c'.repeat(LIMITS.feedbackCommentChars + 1) },
        }),
      'feedback',
    ],
    [
      'a field of a feedback',
      () => undefined,
      () =>
        call(cloud, '/user/suggestion/torvik', {
          token: member,
          form: { comment: 'Hi', contact: 'c'.repeat(LIMITS.feedbackFieldChars + 1) },
        }),
      'feedback',
    ],
    [
      "a scene action's description",
      () => undefined,
      () =>
        call(cloud, '/device/torvikScene/add', {
          token: member,
          json: { name: 'Long', actions: [plugAction('d'.repeat(LIMITS.actionDescChars + 1))] },
        }),
      'scenes',
    ],
    [
      'a scene as stored, all its actions',
      () => undefined,
      () =>
        call(cloud, '/device/torvikScene/add', {
          token: member,
          json: { name: 'Big', actions: Array.from({ length: 60 }, () => plugAction('d'.repeat(60))) },
        }),
      'scenes',
    ],
    [
      "an automation's rule",
      () => undefined,
      () =>
        call(cloud, '/device/torvikautomation/add', {
          token: member,
          json: {
            desc: 'Big',
            type: 'Schedule',
            triggerRule: {
              type: 'Schedule',
              action: 'schedule',
              key: '60',
              rule: { pad: 'x'.repeat(LIMITS.ruleBytes) },
            },
            actions: [],
          },
        }),
      'automations',
    ],
  ];

  // The tuples hold functions, not results, since `cloud` and the tokens have no value yet when
  // the cases are listed.
  it.each(cases)(
    '%s: one past the limit is refused with the error envelope, nothing stored',
    async (_what, setUp, add, table) => {
      // The invitation case signs in as u3, who needs a user row but must not be a member
      // beforehand. The row copies the first user and replaces the id and username, which keeps
      // the two users distinct.
      const users = cloud.ctx.store.table<{ userId: string }>('users');
      if (!users.some((u) => u.userId === 'u3'))
        users.push({ ...users[0], userId: 'u3', username: 'third' } as never);
      // Filling comes before the count. Taken the other way round, the filler rows would look like
      // growth. The cases about text length fill nothing, as their single call is too large by
      // itself.
      setUp();
      const before = count(table);
      const r = await add();
      expect(r).toMatchObject({ data: null });
      // Different limits answer with different codes, so one of three is accepted. The message
      // must also speak of a limit, which tells this refusal from another bad request with the
      // same code.
      expect(['020001', '020009', '020429']).toContain(r.code);
      expect(r.descrition).toMatch(/most|longer|too large/);
      expect(count(table)).toBe(before);
    },
  );

  // `padding` and `userAgent.extra` are sent but must be missing from the row. The comparison with
  // `toEqual` fails on any additional field and on a second row.
  it("a feedback keeps only the form's own fields", async () => {
    const form = {
      comment: 'The plug is slow',
      'userAgent.platform': 'Android',
      contact: 'me@example.com',
      padding: 'x'.repeat(200),
      'userAgent.extra': 'y',
    };
    expect((await call(cloud, '/user/suggestion/torvik', { token: member, form })).code).toBe('000000');
    expect(cloud.ctx.store.table('feedback')).toEqual([
      {
        userId: 'u2',
        fields: { comment: 'The plug is slow', 'userAgent.platform': 'Android', contact: 'me@example.com' },
        at: expect.any(Number),
      },
    ]);
  });

  // What the cloud records itself keeps the newest of each owner: each case makes one past the limit.
  const trims: [string, () => Promise<unknown>, string, (r: any) => boolean, number][] = [
    [
      'sessions of an account (a sign-in past it ends the oldest)',
      async () => {
        // The `<=` makes one sign-in more than the limit: with a limit of 3, i runs from 0 to 3,
        // which is 4 sign-ins. The password is encrypted with the same time text that goes out as
        // `_time`, so both are made anew each round.
        for (let i = 0; i <= LIMITS.sessionsPerAccount; i++) {
          const t = String(Date.now());
          await call(cloud, '/user/login', {
            query: { _time: t },
            form: {
              username: DEMO_ACCOUNT.username,
              password: ParamUtils.simpleEncrypt(DEMO_ACCOUNT.password, t),
            },
          });
        }
      },
      'tokens',
      (t) => t.userId === 'u1',
      LIMITS.sessionsPerAccount,
    ],
    [
      "a user's inbox",
      async () => {
        // The inbox is filled to the limit first, so the one message sent by the scene is the one
        // too many.
        fill('messages', LIMITS.inboxPerUser, 'userId', 'u2');
        const added = await call(cloud, '/device/torvikScene/add', {
          token: admin,
          json: { name: 'Tell', actions: [{ type: 'Notification', message: 'Hello', desc: 'n' }] },
        });
        expect(added.code).toBe('000000');
        // Running a scene takes both its id and its `master`, which come from the answer to the
        // add call.
        const { id, master } = added.data.scene;
        expect(
          (await call(cloud, '/device/as/torvikScene/executeScene', { token: admin, json: { id, master } }))
            .code,
        ).toBe('000000');
        // `find` gives the first row of u2 in the table. The fillers were appended without
        // content, so finding "Hello" here shows that a new message goes in ahead of the older
        // ones and that trimming did not remove it.
        expect(cloud.ctx.store.table<any>('messages').find((m) => m.userId === 'u2')).toMatchObject({
          content: 'Hello',
        });
      },
      'messages',
      (m) => m.userId === 'u2',
      LIMITS.inboxPerUser,
    ],
    [
      "an account's voice-assistant syncs",
      async () => {
        // As with the sign-ins, the loop runs once more than the limit allows.
        for (let i = 0; i <= LIMITS.voiceSyncsPerAccount; i++)
          await call(cloud, '/gateway/aligenie/home/syncDevices.api', {
            token: member,
            form: { userId: 'u2', familyId: DEMO_FAMILY_ID },
          });
      },
      'voiceSyncs',
      (r) => r.userId === 'u2',
      LIMITS.voiceSyncsPerAccount,
    ],
  ];

  // The length must equal the limit exactly, so trimming too many rows fails just as keeping too
  // many does.
  it.each(trims)('%s: the newest are kept, no more', async (_what, make, table, mine, limit) => {
    await make();
    expect(cloud.ctx.store.table<any>(table).filter(mine)).toHaveLength(limit);
  });

  // The padding alone has as many bytes as the limit, so the names and quotes around it push the
  // whole over. Both roles are tried, since a check on one path could leave the other unbounded.
  it("a device's extra data is bounded, for a member as for the administrator", async () => {
    const extData = { config: { buttons: [], pad: 'x'.repeat(LIMITS.extDataBytes) } };
    for (const token of [member, admin]) {
      const r = await call(cloud, `/device/as/device/${FOB_RECORD}/extInfo`, { token, json: { extData } });
      expect(r).toMatchObject({ code: '020001', data: null });
    }
  });

  it('a device keeps a bounded "setExtInfo": too many keys or too much text is refused whole, for a member too', async () => {
    // The app signs in to MQTT with the home's id in the username and the member's token as
    // password. A `reconnectPeriod` of 0 turns off reconnecting, so a lost connection is not
    // silently replaced during the test.
    const phone = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: member,
      reconnectPeriod: 0,
    });
    try {
      const replies: any[] = [];
      // The listener is attached before subscribing, so no reply can arrive unseen.
      phone.on('message', (_t, p) => replies.push(JSON.parse(p.toString())));
      await phone.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
      const ask = async (params: Record<string, unknown>) => {
        // Remembers how many replies were there before the request. Searching from that index on
        // keeps an earlier "setExtInfo" reply from being taken for this one; calls must therefore
        // run one at a time.
        const n = replies.length;
        phone.publish(`/kv/${PLUG}/tx`, command('common.setExtInfo', PLUG, params));
        await expect.poll(() => replies.slice(n).find((m) => m.method === 'setExtInfo')).toBeTruthy();
        return replies.slice(n).find((m) => m.method === 'setExtInfo').success as boolean;
      };
      expect(await ask({ note: 'kept' })).toBe(true);
      // A deep copy is needed: with a mere reference, changes made in place would also change the
      // expected value, and the last comparison would prove nothing.
      const before = structuredClone(cloud.ctx.sims.get(PLUG)!.state.extInfo);
      const manyKeys = Object.fromEntries(
        Array.from({ length: LIMITS.extInfoKeys + 1 }, (_, i) => [`k${i}`, 1]),
      );
      // Here the number of keys is over the limit while the values are tiny; the next request has
      // a single key whose text is too long. Each limit is thus tried by itself.
      expect(await ask(manyKeys)).toBe(false);
      expect(await ask({ big: 'x'.repeat(LIMITS.extInfoBytes) })).toBe(false);
      // Key by key it cannot grow past the limit either.
      let refused = false;
      // With one key already held and a limit of N, at most N - 1 new ones fit, so a refusal must
      // come within the N + 2 tries. The loop stops at the first.
      for (let i = 0; i < LIMITS.extInfoKeys + 2 && !refused; i++) refused = !(await ask({ [`n${i}`]: i }));
      expect(refused).toBe(true);
      expect(Object.keys(cloud.ctx.sims.get(PLUG)!.state.extInfo).length).toBeLessThanOrEqual(
        LIMITS.extInfoKeys,
      );
      // Keys added by the loop are allowed, but what was stored before the refusals must still be
      // there with the same values.
      expect(cloud.ctx.sims.get(PLUG)!.state.extInfo).toMatchObject(before);
    } finally {
      // Closing in `finally` frees the connection even when an expectation fails; `true` closes it
      // without waiting for messages in flight.
      await phone.endAsync(true);
    }
    // The oversized requests must leave the cloud able to answer.
    expect((await simFetch(cloud, '/__sim/health')).code).toBe('000000');
  });
});
