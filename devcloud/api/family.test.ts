/*
 * Tests the home routes over a running test cloud, with two users: u1, who administers the demo
 * home, and u2, who starts with home 10002 only. Invitations come from the create route or, for
 * expiries that route would not give, from the /__sim/invitation hook; the tests then send back
 * the familyId, expireAt and sign fields. Joining and switching are separate steps: apply makes u2
 * a member, and updateFamily makes the home current, which the rename, settings and removal routes
 * act on. The last group restarts the cloud on the same data file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken, simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { DEMO_FAMILY_ID } from '../seed';
import { call } from './route_kit';

describe('home routes: rights and invitations', () => {
  let cloud: DevCloud;
  let admin: string;
  let friend: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => {
    cloud.reset();
    admin = issueToken(cloud, 'u1');
    friend = issueToken(cloud, 'u2');
  });

  // The default token is read at each call, so it is the one the latest beforeEach issued.
  const invite = async (token = admin) =>
    (await call(cloud, '/family/invitation/create', { token, form: {} })).data;
  // The hook signs correctly, so a refusal of these codes can only come from the check of the
  // expiry.
  const signed = async (expireAt: number) =>
    (await simFetch(cloud, '/__sim/invitation', { familyId: DEMO_FAMILY_ID, expireAt })).data;
  // Makes the home current and needs membership first. Inside this group the name hides the path
  // function join, which the restart test below uses.
  const join = async (token: string) => {
    await call(cloud, '/user/updateFamily', { token, form: { 'family.id': DEMO_FAMILY_ID } });
  };

  it('a valid invitation previews the home and its administrator, then joins once', async () => {
    const inv = await invite();
    expect(inv.code).toBe(`ivt.${DEMO_FAMILY_ID}.${inv.expireAt}.${inv.sign}`);
    // A minute of tolerance covers the time spent between the making of the code and this check.
    expect(inv.expireAt - Date.now()).toBeGreaterThan(59 * 60_000);
    const body = { familyId: inv.familyId, expireAt: inv.expireAt, sign: inv.sign };
    const preview = await call(cloud, '/family/invitation/preview', { token: friend, json: body });
    expect(preview.data.familyAdminInfo).toMatchObject({ id: 'u1', token: null });
    expect(preview.data.familyInfo).toMatchObject({ id: DEMO_FAMILY_ID, name: 'My Home' });
    expect((await call(cloud, '/family/invitation/apply', { token: friend, json: body })).code).toBe(
      '000000',
    );
    expect((await call(cloud, '/family/invitation/apply', { token: friend, json: body })).code).toBe(
      '020009',
    );
    // The administrator is a member already too.
    expect((await call(cloud, '/family/invitation/apply', { token: admin, json: body })).code).toBe('020009');
  });

  // Each case spoils one thing. The changed signature swaps its first character for another hex
  // digit, so it still has the right form and fails at the comparison. The expiry as text yields
  // the same signed text as the number, so only the type check stops it. Three days ahead is far
  // beyond the accepted hour and five minutes.
  it.each<[string, (inv: any) => Promise<Record<string, unknown>>]>([
    [
      'a changed signature',
      async (inv) => ({ ...inv, sign: inv.sign.replace(/^./, (c: string) => (c === 'a' ? 'b' : 'a')) }),
    ],
    ['a changed expiry', async (inv) => ({ ...inv, expireAt: inv.expireAt + 1 })],
    ['another home', async (inv) => ({ ...inv, familyId: '10002' })],
    ['the expiry as text', async (inv) => ({ ...inv, expireAt: String(inv.expireAt) })],
    ['an expired code', async () => signed(Date.now() - 1000)],
    ['an expiry days ahead', async () => signed(Date.now() + 3 * 24 * 3600_000)],
  ])('refuses %s', async (_what, make) => {
    const { familyId, expireAt, sign } = await make(await invite());
    for (const path of ['/family/invitation/preview', '/family/invitation/apply']) {
      const r = await call(cloud, path, { token: friend, json: { familyId, expireAt, sign } });
      expect(r.code).not.toBe('000000');
    }
    // A refused apply must leave no membership behind: the friend still lists only the home they
    // had.
    expect(
      (await call(cloud, '/user/familyList', { token: friend })).data.familys.map((f: any) => f.id),
    ).toEqual(['10002']);
  });

  it('only the administrator invites, renames, changes settings and removes members', async () => {
    const inv = await invite();
    await call(cloud, '/family/invitation/apply', {
      token: friend,
      json: { familyId: inv.familyId, expireAt: inv.expireAt, sign: inv.sign },
    });
    // Without this switch the friend's requests below would act on home 10002 instead of the demo
    // home.
    await join(friend);
    const refused = [
      await call(cloud, '/family/invitation/create', { token: friend, form: {} }),
      await call(cloud, '/user/family/general/update', { token: friend, form: { name: 'Mine now' } }),
      await call(cloud, '/user/family/setting/update', { token: friend, form: { deviceAlert: 'false' } }),
      await call(cloud, '/user/disFamilyUser', { token: friend, form: { id: 'u1' } }),
    ];
    expect(refused.map((r) => r.code)).toEqual(['020003', '020003', '020003', '020003']);
    // The administrator has the right to remove members, so naming themselves is answered as a bad
    // request, not as a missing right.
    expect((await call(cloud, '/user/disFamilyUser', { token: admin, form: { id: 'u1' } })).code).toBe(
      '020001',
    );
    const removed = await call(cloud, '/user/disFamilyUser', { token: admin, form: { id: 'u2' } });
    expect(removed.data.users.map((u: any) => u.id)).toEqual(['u1']);
    // The removed member falls back to their own home and loses the old one.
    const info = await call(cloud, '/user/info', { token: friend });
    expect(info.data.family.id).toBe('10002');
    expect(
      (await call(cloud, '/user/updateFamily', { token: friend, form: { 'family.id': DEMO_FAMILY_ID } }))
        .code,
    ).toBe('020003');
  });

  // The second quit of the friend answers 020004 because the first one already deleted the
  // membership.
  it('the administrator cannot leave; a member can', async () => {
    const inv = await invite();
    await call(cloud, '/family/invitation/apply', {
      token: friend,
      json: { familyId: inv.familyId, expireAt: inv.expireAt, sign: inv.sign },
    });
    expect(
      (await call(cloud, '/user/family/quit', { token: admin, json: { familyId: DEMO_FAMILY_ID } })).code,
    ).toBe('020003');
    expect(
      (await call(cloud, '/user/family/quit', { token: friend, json: { familyId: DEMO_FAMILY_ID } })).code,
    ).toBe('000000');
    expect(
      (await call(cloud, '/user/family/quit', { token: friend, json: { familyId: DEMO_FAMILY_ID } })).code,
    ).toBe('020004');
  });

  // Form values arrive as text. A channel such as pushAlert takes 0 to 2, so 3 is refused, and the
  // last row shows several keys accepted in one request.
  it.each([
    [{ pushAlert: '3' }, '020001'],
    [{ timezone: 'eight' }, '020001'],
    [{ sirenAlert: 'rm -rf' }, '020001'],
    [{ dndStartTime: 'late' }, '020001'],
    [{ deviceAlert: 'false', pushAlert: '1', timezone: '8', sirenAlert: '' }, '000000'],
  ])('home settings %o answer %s', async (form, code) => {
    expect((await call(cloud, '/user/family/setting/update', { token: admin, form })).code).toBe(code);
  });

  // Coordinates are given longitude first; the second case is a postal code.
  it.each([
    ['113.93,22.53', 'Nanshan'],
    ['94103', 'San Francisco'],
  ])('finds the area of %s', async (location, expected) => {
    // The whole place is searched as text because the expected name sits in different fields:
    // areaLevel3 for Nanshan, locality for San Francisco.
    const r = await call(cloud, '/user/location/regeo', { token: admin, query: { location } });
    expect(JSON.stringify(r.data.location)).toContain(expected);
  });

  // The nearest known place, London, is over 5,000 km from this point, against a limit of 300 km.
  it('finds no area far from every known place', async () => {
    expect(
      (await call(cloud, '/user/location/regeo', { token: admin, query: { location: '0,0' } })).code,
    ).toBe('020004');
  });

  it('a removed member cannot come back with an invitation issued before the removal', async () => {
    const old = await invite();
    const body = (inv: any) => ({ familyId: inv.familyId, expireAt: inv.expireAt, sign: inv.sign });
    const apply = async (inv: any) =>
      (await call(cloud, '/family/invitation/apply', { token: friend, json: body(inv) })).code;
    expect(await apply(old)).toBe('000000');
    expect((await call(cloud, '/user/disFamilyUser', { token: admin, form: { id: 'u2' } })).code).toBe(
      '000000',
    );
    // Still within its hour, the code that brought them in no longer does.
    expect(await apply(old)).toBe('020003');
    expect(
      cloud.ctx.store.table<any>('members').some((m) => m.userId === 'u2' && m.familyId === DEMO_FAMILY_ID),
    ).toBe(false);
    // The administrator may invite them again: a code issued after the removal admits them.
    const later = await invite();
    // This holds even if the removal and the new code fall in the same millisecond, since the code
    // is then counted as issued one millisecond later.
    expect(await apply(later)).toBe('000000');
  });
});

// Signatures depend on a random secret kept in the data file, so both clouds must be given the
// same path.
describe('invitations and restarts', () => {
  it('an invitation made before a restart of the cloud still joins after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const dataFile = join(dir, 'data.json');
    try {
      let cloud = await startTestCloud({ dataFile });
      const inv = (
        await call(cloud, '/family/invitation/create', { token: issueToken(cloud, 'u1'), form: {} })
      ).data;
      // This token is issued before the stop and used after it, so the test also needs logins to
      // outlast the restart.
      const friend = issueToken(cloud, 'u2');
      await cloud.stop();

      cloud = await startTestCloud({ dataFile });
      const body = { familyId: inv.familyId, expireAt: inv.expireAt, sign: inv.sign };
      expect((await call(cloud, '/family/invitation/apply', { token: friend, json: body })).code).toBe(
        '000000',
      );
      await cloud.stop();
    } finally {
      // Runs after a failed assertion too, so no temporary directory is left over.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
