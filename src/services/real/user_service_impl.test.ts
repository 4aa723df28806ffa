/*
 * Runs the user and shop services end to end over real HTTP against a test cloud, checking both
 * the decoded replies and the state the calls leave behind. One cloud serves the whole file and is
 * reset before each test, so no test may rely on what another one changed. `phone` builds a client
 * with a session of its own, signed in through `login` or given an issued token, and two phones in
 * one test act as two users. `sim` reaches the cloud's `/__sim/` paths, where tests read mailed
 * codes and script delays. Messages passed to a phone's page context gather in `shown`, which
 * separates failures that are shown from silent ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { issueToken, simFetch, startTestCloud } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { DEMO_ACCOUNT, DEMO_FAMILY_ID, SECOND_ACCOUNT } from '../../../devcloud/seed';
import type { PageContext } from '../../base/page_context';
import { KVError } from '../../error/kv_error';
import { HttpEndPoint, LocalSettingModel } from '../../model/application_model';
import { ASFamilyModel, FamilyNotificationStrategy } from '../../model/as_user_model';
import { AsUserMessageModel_Types } from '../../model/as_user_message_model';
import { HttpClient, type HttpSession } from '../http/http_client';
import { AppServer, type ServerHosts } from '../server/server_manager';
import { ServerLocal } from '../server/server_local';
import { ASUserServiceImpl } from './user_service_impl';
import { feedbackFields, familySettingForm, type FeedbackDevice } from './user_service_forms';
import { ASPaymentServiceImpl } from './shop_service_impl';

/**
 * Assigned only in `beforeAll`, which runs after the test tables have been built. Code that needs
 * the cloud must therefore read it inside a function, never while the file is loading.
 */
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.stop());
// Tests change passwords, members and homes of the same seeded accounts, so their fixed
// expectations hold only from a fresh state.
beforeEach(() => cloud.reset());

/** The phone uses the DEV end point (plain HTTP, no secure upgrade), at the test cloud or elsewhere. */
function hostsOf(c: DevCloud, apiUrl = c.apiUrl): ServerHosts {
  const r = { api: apiUrl, broker: c.host, ws: c.wsUrl };
  const api = new URL(apiUrl);
  return {
    regions: { CN: r, US: r, EU: r },
    dev: { host: api.hostname, apiPort: Number(api.port), mqttPort: c.ports.mqtt, wsPort: c.ports.ws },
  };
}

/**
 * `baseOS` and `codename` differ from the system's name and version on purpose: the expected
 * "BaseOS" and "REL" show that the form prefers them.
 */
const ANDROID: FeedbackDevice = {
  env: { versionName: '2.1.0', versionCode: '210' },
  androidInfo: { systemName: 'Android', systemVersion: '14', baseOS: 'BaseOS', codename: 'REL' },
};

/** A phone: the user service over its own HTTP client, with a token that sign-in can set. */
function phone(token: string | null = null, apiUrl?: string, timeoutMs?: number) {
  // The client keeps reading this object, so a test signs the phone in or changes its user by
  // setting `session.appToken` afterwards. No new client is needed.
  const session: HttpSession & { appToken: string | null } = {
    ready: () => Promise.resolve(),
    appToken: token,
    appDeviceID: 'phone-1',
    locale: 'en-US',
    localSetting: new LocalSettingModel({ region: ServerLocal.US, httpEndPoint: HttpEndPoint.DEV }),
  };
  // Settings and hosts are handed over as functions, so they are looked up when the client asks
  // for them. `timeoutMs` is left undefined except in the time-out test at the end.
  const http = new HttpClient(session, {
    appServer: new AppServer({ settings: () => session.localSetting, hosts: () => hostsOf(cloud, apiUrl) }),
    timeoutMs,
  });
  // Messages get here only through `context`. A call made without it cannot add one, which is why
  // the lengths checked below count just the calls that were given the context.
  const shown: string[] = [];
  const context: PageContext = { mounted: true, showErrorBar: (m) => shown.push(m) };
  return {
    session,
    http,
    service: new ASUserServiceImpl(http, () => ANDROID),
    shop: new ASPaymentServiceImpl(http),
    shown,
    context,
  };
}

/**
 * Returns the reply's data alone, without its code, so callers can take fields straight from it.
 */
async function sim(path: string, init?: { method?: 'GET' | 'POST'; body?: unknown }) {
  return (await simFetch(cloud, path, init?.body, init?.method)).data;
}

describe('sign-in', () => {
  it('signs in with the right password: the user, its token and current home', async () => {
    const p = phone();
    const ext: Record<string, unknown> = { platform: 'android', phoneModel: 'Pixel' };
    const res = await p.service.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, null, {
      context: p.context,
      extParams: ext,
    });
    expect(res.success).toBe(true);
    expect(res.content?.id).toBe('u1');
    expect(res.content?.token).toBeTruthy();
    expect(res.content?.currentFamily).toBeInstanceOf(ASFamilyModel);
    expect(res.content?.currentFamily?.id).toBe(DEMO_FAMILY_ID);
    // The caller's map carries the sign-in fields, the password only scrambled.
    expect(ext.username).toBe(DEMO_ACCOUNT.username);
    expect(String(ext.password)).not.toContain(DEMO_ACCOUNT.password);
    expect(p.shown).toEqual([]);
    // From here on this phone's requests carry the token, so the next call proves that the cloud
    // accepts it.
    p.session.appToken = res.content!.token!;
    expect((await p.service.getUserInfo()).content?.username).toBe(DEMO_ACCOUNT.username);
  });

  it('a wrong password shows the reply once and gives no user', async () => {
    const p = phone();
    const res = await p.service.login(DEMO_ACCOUNT.username, 'wrong-one', undefined, { context: p.context });
    expect(res.success).toBe(false);
    expect(res.content).toBeUndefined();
    // Comparing the whole list checks two things at once: the message is neither swallowed nor
    // shown twice.
    expect(p.shown).toEqual(['Wrong user name or password']);
  });

  it('after repeated failures asks for the captcha silently, and signs in with the text of its image', async () => {
    const p = phone();
    // Three wrong passwords are enough here: the next attempt is asked for a captcha although its
    // password is right.
    for (let i = 0; i < 3; i++) await p.service.login(DEMO_ACCOUNT.username, 'wrong-one');
    p.shown.length = 0;
    // An empty captcha text sends no "vCode": the cloud asks again rather than calling it wrong.
    const asked = await p.service.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, '', {
      context: p.context,
    });
    // The code, and not a message, tells the screen that a captcha is needed, hence the empty
    // `shown` right after it.
    expect(asked.code).toBe('010203');
    expect(p.shown).toEqual([]);

    const uri = p.service.getLoginVCodeURI(DEMO_ACCOUNT.username);
    // The user name must be escaped in the query, so its `@` appears as `%40`. The time stamp
    // changes from call to call, so only its digits are matched.
    expect(uri).toMatch(
      new RegExp(`^${cloud.apiUrl}/user/login/vCode\\.jpg\\?username=demo%40example\\.com&_time=\\d+$`),
    );
    // A bare `fetch`, with none of the client's session headers, loads the image: the address
    // alone has to be enough.
    const img = await fetch(uri);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
    // The test cannot read the picture, so it asks the cloud which text belongs to this user name.
    const { text } = await sim(`/__sim/captcha?username=${encodeURIComponent(DEMO_ACCOUNT.username)}`);

    const res = await p.service.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, text, {
      context: p.context,
    });
    expect(res.success).toBe(true);
    expect(res.content?.token).toBeTruthy();
    expect(p.shown).toEqual([]);
  });

  // The last column is the `vCode` expected in the form, where undefined means no such field at
  // all. Blanks are trimmed first: " ab12 " is sent as "ab12", and "   " becomes empty and is left
  // out.
  it.each([
    ['no captcha', undefined, undefined],
    ['a null captcha', null, undefined],
    ['an empty captcha', '', undefined],
    ['a blank captcha', '   ', undefined],
    ['a captcha', 'ab12', 'ab12'],
    ['a captcha with blanks around it', ' ab12 ', 'ab12'],
  ])('%s goes on the wire as the form shows it', async (_what, vCode, sent) => {
    // A server of its own, so that the request's bytes are read, not the dev cloud's reading of them.
    const bodies: string[] = [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        // Only sign-in bodies are kept, so any other request the client might make cannot upset
        // the count of one below.
        if (req.url?.startsWith('/user/login')) bodies.push(body);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: '010203', descrition: 'Verification code needed', data: null }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address must therefore be read after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const port = (server.address() as AddressInfo).port;
      const p = phone(null, `http://127.0.0.1:${port}`);
      // Even a stale empty field in the caller's extra parameters is not sent.
      await p.service.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, vCode, {
        extParams: { vCode: '', platform: 'web' },
      });
      expect(bodies).toHaveLength(1);
      const form = new URLSearchParams(bodies[0]);
      expect(form.get('username')).toBe(DEMO_ACCOUNT.username);
      expect(form.has('vCode')).toBe(sent !== undefined);
      if (sent !== undefined) expect(form.get('vCode')).toBe(sent);
      // The parsed form shows only the first `vCode` on `get`. The raw body also reveals an empty
      // one sent alongside a filled one.
      expect(bodies[0]).not.toMatch(/(^|&)vCode=(&|$)/);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening after its
      // test.
      await new Promise((r) => server.close(r));
    }
  });

  it('a password the scrambler cannot carry is refused before sending', async () => {
    const p = phone();
    // The Cyrillic letters make the password unfit. The refusal arrives like any other failed
    // sign-in, as an unsuccessful response with one message and not as an exception.
    const res = await p.service.login(DEMO_ACCOUNT.username, 'пароль123', null, { context: p.context });
    expect(res.success).toBe(false);
    expect(p.shown).toHaveLength(1);
  });

  it('sign-out ends the token, and completes even when the cloud cannot be reached', async () => {
    const p = phone();
    const token = (await p.service.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).content!.token!;
    p.session.appToken = token;
    await p.service.logout();
    // The token's end is polled for because `logout` resolving is not taken as proof that the
    // cloud has already dropped it.
    await expect.poll(async () => (await p.service.getUserInfo()).success).toBe(false);
    // Port 9 stands for a cloud that cannot be reached. `logout` must still resolve there, or a
    // user without a network could not sign out.
    const offline = phone(token, 'http://127.0.0.1:9');
    await expect(offline.service.logout()).resolves.toBeUndefined();
  });
});

describe('account', () => {
  it('registers a new account that can then sign in and read its client information', async () => {
    const p = phone();
    const reg = await p.service.registe(
      { username: 'newbie', password: 'secret123', email: 'newbie@example.com' },
      { context: p.context },
    );
    expect(reg.success).toBe(true);
    expect(reg.content?.username).toBe('newbie');
    // Registration also creates a home: the new user is at once the administrator of their current
    // family.
    expect(reg.content?.currentFamily?.admin).toBe(reg.content?.id);
    p.session.appToken = reg.content!.token!;
    const info = await p.service.fetchClientInfo({ refresh: true });
    expect(info.content?.email).toBe('newbie@example.com');
    // The client information brings no token, so the one from the registration has to be kept by
    // whoever reads this reply.
    expect(info.content?.token).toBeUndefined();
    const again = await p.service.registe(
      { username: 'newbie', password: 'secret123' },
      { context: p.context },
    );
    expect(again.success).toBe(false);
    // Both registrations had the context, so this single message belongs to the refused second
    // one.
    expect(p.shown).toHaveLength(1);
  });

  it('changes the password with the old one', async () => {
    const p = phone(issueToken(cloud, 'u2'));
    // The refused change must leave the old password valid, as the next successful change depends
    // on it.
    expect((await p.service.updatePwd('wrong-old', 'newpass99', { context: p.context })).content).toBe(false);
    expect(p.shown).toEqual(['Wrong password']);
    expect((await p.service.updatePwd(SECOND_ACCOUNT.password, 'newpass99')).content).toBe(true);
    // A new phone without a token is used, so only the new password can let it in.
    expect((await phone().service.login(SECOND_ACCOUNT.username, 'newpass99')).success).toBe(true);
  });

  it('resets the password with the code mailed to the address; failures reach the screen as errors', async () => {
    const p = phone();
    const email = DEMO_ACCOUNT.username;
    // Whether the account exists is not told: the answer is the same, only no code goes out.
    expect(
      (await p.service.sendPasswordResetVCodeByEmail('nobody', email, { emitError: true })).content,
    ).toBe(true);
    expect(
      (await p.service.sendPasswordResetVCodeByEmail(DEMO_ACCOUNT.username, email, { emitError: true }))
        .content,
    ).toBe(true);
    const { code } = await sim(`/__sim/vcode?address=${encodeURIComponent(email)}`);
    // The wrong code is picked to differ from the real one: should the cloud have sent 123456,
    // 654321 is tried instead.
    await expect(
      p.service.checkPasswordResetVCode(email, code === '123456' ? '654321' : '123456', { emitError: true }),
    ).rejects.toThrow('Wrong or expired verification code');
    // The right code still passes after a wrong try, and checking it does not use it up: the reset
    // below sends the same code again.
    expect((await p.service.checkPasswordResetVCode(email, code, { emitError: true })).content).toBe(true);
    expect((await p.service.resetPwdByVCode(code, email, 'resetpw1', { emitError: true })).content).toBe(
      true,
    );
    // For this account the e-mail address is also the user name, so it serves for signing in too.
    expect((await p.service.login(email, 'resetpw1')).success).toBe(true);
  });

  // The type is sent when the code is requested and must come back with the recorded one. `field`
  // names the user property that has to hold the new address; `as const` keeps it a literal, so it
  // can index the model.
  it.each([
    ['e-mail', 'mail2@example.com', 258, 'email'],
    ['mobile', '+4915112345678', 2, 'mobileno'],
  ] as const)('binds a new %s with its verification code', async (_what, address, type, field) => {
    const p = phone(issueToken(cloud, 'u2'));
    expect((await p.service.getUserVCode(address, type)).content).toBe(true);
    const sent = await sim(`/__sim/vcode?address=${encodeURIComponent(address)}`);
    expect(sent.type).toBe(type);
    // Each address kind has its own update call, chosen by the type. The code must be the one
    // issued for this very address.
    const update =
      type === 258
        ? p.service.updateUserEmail(address, sent.code)
        : p.service.updateUserMobile(address, sent.code);
    expect((await update).content).toBe(true);
    expect((await p.service.getUserInfo()).content?.[field]).toBe(address);
  });

  it('saves the notification settings and the push registration', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    const r = await p.service.updateUserSetting({ receivePush: false, receiveEmail: true, receiveSMS: true });
    expect(r.content).toBe(true);
    // Read back through a separate call, so the false `receivePush` must have been stored and not
    // just acknowledged.
    expect((await p.service.getUserInfo()).content).toMatchObject({
      receivePush: false,
      receiveSMS: true,
      receiveEmail: true,
    });
    expect(
      (await p.service.updateSessionToken({ pushCID: 'cid-1', pushChannel: 'fcm', pushAppKey: 'k' })).content,
    ).toBe(true);
  });
});

describe('homes and members', () => {
  it('creates, switches to, renames and sets up a home', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    expect((await p.service.createNewHome('Beach House', { emitError: true })).content).toBe(true);
    const list = await p.service.getFamilyList({ emitError: true });
    // Creating a home returns only a flag, so the new home's id has to be found in the list by its
    // name.
    const beach = list.content!.find((f) => f.name === 'Beach House')!;
    expect(list.content!.map((f) => f.name)).toEqual(['My Home', 'Beach House']);
    // The settings calls below name no home and act on the current one. Without this switch they
    // would change "My Home" instead.
    const switched = await p.service.changeFamily(beach.id!, { emitError: true });
    expect(switched.content?.id).toBe(beach.id);
    expect(
      (await p.service.updateGeneralFamilySetting({ name: 'Lake House', emitError: true })).content,
    ).toBe(true);
    // No name: an empty form, which changes nothing.
    expect((await p.service.updateGeneralFamilySetting({ emitError: true })).content).toBe(true);
    // False and 0 are among the values on purpose: they must be stored as given, not taken for
    // missing fields.
    const saved = await p.service.updateFamilySetting({
      deviceAlert: false,
      pushAlert: 1,
      emailAlert: 0,
      dndEnabled: true,
      dndStartTime: '23:00',
      timezone: 8,
    });
    expect(saved.content).toBe(true);
    const home = (await p.service.getUserInfo()).content!.currentFamily!;
    // The name comes from the rename before. It must survive both the empty form and the settings
    // form, neither of which carries a name.
    expect(home).toMatchObject({
      name: 'Lake House',
      deviceAlert: false,
      pushAlert: 1,
      emailAlert: 0,
      dndEnabled: true,
      dndStartTime: '23:00',
      timezone: 8,
    });
    // A home the user is not in cannot be chosen.
    await expect(p.service.changeFamily('10002', { emitError: true })).rejects.toSatisfy(KVError.is);
  });

  it('an invited member joins, cannot manage the home, and can leave; the administrator removes members', async () => {
    const admin = phone(issueToken(cloud, 'u1'));
    const friend = phone(issueToken(cloud, 'u2'));
    const inv = (await admin.service.createInvitation()).content!;
    expect(inv.code).toMatch(/^ivt\.10001\.\d+\.[0-9a-f]{32}$/);
    // The expiry is passed as a `Date` here, while the tests with expired and forged invitations
    // pass a number: the service takes both.
    const ticket = { familyId: inv.familyId, expireAt: new Date(inv.expireAt), sign: inv.sign };
    const preview = await friend.service.previewInvitation(ticket);
    expect(preview.content).toMatchObject({ id: 'u1', username: DEMO_ACCOUNT.username });
    expect(preview.content?.currentFamily).toMatchObject({ id: DEMO_FAMILY_ID, name: 'My Home' });
    expect((await friend.service.applyInvitation(ticket)).content).toBe(true);
    // The second use by someone who is already a member gives false and leaves the membership
    // alone, as the member list below shows.
    expect((await friend.service.applyInvitation(ticket)).content).toBe(false);
    // Joining does not make the home current by itself here. The friend switches to it so that the
    // following calls, which name no home, are tried on the shared one.
    await friend.service.changeFamily(DEMO_FAMILY_ID);

    const members = await admin.service.getCurrentFamilyUsers();
    expect(members.content!.map((u) => u.id)).toEqual(['u1', 'u2']);
    // A member may not remove anybody, nor rename the home.
    expect((await friend.service.disFamilyUser('u1')).success).toBe(false);
    expect((await friend.service.updateGeneralFamilySetting({ name: 'Taken over' })).content).toBe(false);
    expect(
      (await friend.service.createInvitation(null, { context: friend.context })).content,
    ).toBeUndefined();
    // Three calls were refused, but only the last was given the context, so a single message is
    // expected.
    expect(friend.shown).toEqual(['Only the administrator of the home can do this']);

    const removed = await admin.service.disFamilyUser('u2');
    expect(removed.content).toBe(true);
    expect((await admin.service.getCurrentFamilyUsers()).content!.map((u) => u.id)).toEqual(['u1']);

    // The invitation that brought them in no longer does; a new one does. Joined again, the member
    // leaves by themselves; the administrator cannot.
    expect((await friend.service.applyInvitation(ticket)).content).toBe(false);
    // A fresh invitation is needed because the removal has made the first one useless, even though
    // its holder and home are unchanged.
    const again = (await admin.service.createInvitation()).content!;
    await friend.service.applyInvitation({
      familyId: again.familyId,
      expireAt: new Date(again.expireAt),
      sign: again.sign,
    });
    expect((await friend.service.quitFamily(DEMO_FAMILY_ID)).content).toBe(true);
    await expect(admin.service.quitFamily(DEMO_FAMILY_ID, { emitError: true })).rejects.toSatisfy(KVError.is);
    // Only the friend's own home is left, so leaving has ended the membership and not merely
    // switched homes.
    expect((await friend.service.getFamilyList()).content!.map((f) => f.id)).toEqual(['10002']);
  });

  // The rows hold functions because the table is built before the cloud has started, and so that
  // the times count from the moment the test runs. One invitation ended a minute ago; the other
  // still has 50 minutes left, so its signature is what has to be refused.
  it.each([
    [
      'expired',
      async () => ({
        ...(await sim('/__sim/invitation', {
          body: { familyId: DEMO_FAMILY_ID, expireAt: Date.now() - 60_000 },
        })),
      }),
    ],
    [
      'forged',
      async () => ({
        familyId: DEMO_FAMILY_ID,
        expireAt: Date.now() + 3_000_000,
        sign: 'd41d8cd98f00b204e9800998ecf8427e',
      }),
    ],
  ])('an %s invitation neither previews nor joins', async (_what, make) => {
    const friend = phone(issueToken(cloud, 'u2'));
    const inv = await make();
    const preview = await friend.service.previewInvitation(inv);
    expect(preview.success).toBe(false);
    expect(preview.content).toBeUndefined();
    expect((await friend.service.applyInvitation(inv)).content).toBe(false);
    // Checking the list as well shows that the refused application left no membership behind.
    expect((await friend.service.getFamilyList()).content!.map((f) => f.id)).toEqual(['10002']);
  });

  it('looks up an area by position or postal code, and fails with "Get Area Error" otherwise', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    // The longitude comes first: the second number, 22.53, is returned as `lat`.
    const place = await p.service.reverseGEOLocation('113.93,22.53');
    expect(place).toMatchObject({ countryCode: 'CN', areaLevel2: 'Shenzhen', lat: 22.53 });
    expect((await p.service.reverseGEOLocation('94103')).locality).toBe('San Francisco');
    await expect(p.service.reverseGEOLocation('0,0')).rejects.toThrow('Get Area Error');
    // An unreachable cloud ends in the same error as an unknown place, so a caller has just one
    // failure to handle.
    await expect(phone(null, 'http://127.0.0.1:9').service.reverseGEOLocation('94103')).rejects.toThrow(
      'Get Area Error',
    );
  });
});

describe('alarm strategies and notifications', () => {
  it('lists, creates, changes and deletes strategies of the current home', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    const first = await p.service.getEnabledNotificationStrategy();
    expect(first.content!.map((s) => s.name)).toEqual(['Always', 'Effected when away']);
    expect(first.content![0].family?.id).toBe(DEMO_FAMILY_ID);

    // The home is taken from a strategy already listed, so the new one belongs to the same family
    // and turns up in the same list.
    const night = new FamilyNotificationStrategy({
      name: 'Night',
      family: first.content![0].family,
      deviceAlert: true,
      pushAlert: 2,
      dndEnabled: false,
    });
    expect(await p.service.insertNotificationStrategy(night, { context: p.context })).toBe(true);
    // Inserting returns a plain true, not the record, so the new strategy must be looked up by
    // name to learn its id.
    const created = (await p.service.getEnabledNotificationStrategy()).content!.find(
      (s) => s.name === 'Night',
    )!;
    expect(created).toMatchObject({ deviceAlert: true, pushAlert: 2 });

    // The changes go into a copy that keeps the id. `created` stays as it was read and can still
    // be used for the lookup and the deletion.
    const edited = created.clone();
    edited.name = 'Night time';
    edited.emailAlert = 2;
    expect(await p.service.updateNotificationStrategy(edited.toJson())).toBe(true);
    expect(
      (await p.service.getEnabledNotificationStrategy()).content!.find((s) => s.id === created.id),
    ).toMatchObject({ name: 'Night time', emailAlert: 2 });

    expect(await p.service.deleteNoificationStrategy(created.id!, { emitError: true })).toBe(true);
    // Deleting the same id again is an error and not a silent success, and with `emitError` it
    // arrives as an exception.
    await expect(p.service.deleteNoificationStrategy(created.id!, { emitError: true })).rejects.toThrow(
      'No such strategy',
    );
    expect((await p.service.getEnabledNotificationStrategy()).content).toHaveLength(2);
  });

  it('a member who is not the administrator cannot change strategies', async () => {
    const admin = phone(issueToken(cloud, 'u1'));
    const friend = phone(issueToken(cloud, 'u2'));
    const inv = (await admin.service.createInvitation()).content!;
    await friend.service.applyInvitation(inv);
    // The friend must have the shared home as the current one, or the list below would hold the
    // strategies of their own home.
    await friend.service.changeFamily(DEMO_FAMILY_ID);
    // Reading is open to a plain member; only the three changes below are refused.
    const list = (await friend.service.getEnabledNotificationStrategy()).content!;
    expect(
      await friend.service.insertNotificationStrategy(new FamilyNotificationStrategy({ name: 'Mine' }), {
        context: friend.context,
      }),
    ).toBe(false);
    expect(await friend.service.updateNotificationStrategy({ ...list[0].toJson(), name: 'Renamed' })).toBe(
      false,
    );
    expect(await friend.service.deleteNoificationStrategy(list[0].id!)).toBe(false);
    // Just the insert was given the context, so the other two refusals show nothing.
    expect(friend.shown).toHaveLength(1);
  });

  it('reads the monthly quotas and runs the notification check', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    const limits = (await p.service.getFamilyNotificationLimits()).content!;
    expect(limits.familyId).toBe(DEMO_FAMILY_ID);
    // The counts add up: 42 successes and 1 failure make the total of 43.
    expect(limits.notificationUsage).toMatchObject({ total: 43, success: 42, fail: 1 });
    expect(limits.ttsUsage).toMatchObject({ total: 0 });
    const report = (await p.service.notificationCheck({ clientId: 'phone-1', pushChannel: 'fcm' })).content!;
    expect(report.accountValid?.isUserValid).toBe(true);
    expect(report.deviceValid).toBeUndefined();
    expect(report.channelValid?.isFCM).toBe(true);
    // Matched as text of exactly four digits, so a code with leading zeros passes too.
    expect(report.channelValid?.vCode).toMatch(/^\d{4}$/);
  });
});

describe('inbox, feedback, version and voice assistant', () => {
  it('lists the inbox newest first, with any unknown kind as a home message', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    const messages = (await p.service.getUserMessages()).content!;
    expect(messages.map((m) => m.title)).toEqual([
      'Leak detected',
      'Smoke alarm test',
      'New member',
      'Welcome',
    ]);
    expect(messages.map((m) => m.type)).toEqual([
      AsUserMessageModel_Types.Alert,
      AsUserMessageModel_Types.Alert,
      AsUserMessageModel_Types.Family,
      AsUserMessageModel_Types.Family,
    ]);
  });

  it('sends the feedback form with the app and system description', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    // The ampersand is deliberate: unless the form escapes it, the comment would be cut off at
    // that point.
    const res = await p.service.userSuggestion('The plug tile is great & fast', { buildContext: p.context });
    expect(res.success).toBe(true);
    const [got] = await sim('/__sim/feedback');
    expect(got.fields).toEqual({
      comment: 'The plug tile is great & fast',
      'userAgent.appVersion': '2.1.0 (Build 210)',
      'userAgent.os': 'BaseOS',
      'userAgent.osV': 'REL',
      'userAgent.platform': 'Android',
    });
    // Blanks alone are refused with a message. The list below holds nothing else, so the first,
    // accepted comment showed none.
    await p.service.userSuggestion('   ', { buildContext: p.context });
    expect(p.shown).toEqual(['Please write your feedback']);
  });

  it.each<[string, FeedbackDevice, string[]]>([
    ['Android', ANDROID, ['2.1.0 (Build 210)', 'BaseOS', 'REL', 'Android']],
    [
      'iOS',
      {
        env: { versionName: '2.1.0', versionCode: '210' },
        iosInfo: { systemName: 'iOS', systemVersion: '17.4' },
      },
      ['2.1.0 (Build 210)', 'iOS', '17.4', 'iOS'],
    ],
  ])('feedback fields on %s', (_os, device, expected) => {
    // Only the values are compared, so their order counts: the comment first, then version, system
    // name, system version and platform. The iOS row has no Android data and must take the name
    // and version of `iosInfo`.
    expect(feedbackFields('hi', device).map(([, v]) => v)).toEqual(['hi', ...expected]);
  });

  it('reads the newest version, and nothing when none is published', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    expect((await p.service.getLastAppVersion('android'))?.name).toBe('2.1.0');
    // Emptying the table directly leaves no published version. The service must then resolve to
    // undefined and not reject.
    cloud.ctx.store.setTable('appVersions', []);
    await expect(p.service.getLastAppVersion('ios')).resolves.toBeUndefined();
  });

  it('asks the voice assistant to re-read a home of the user only', async () => {
    const p = phone(issueToken(cloud, 'u1'));
    expect(await p.service.requestAliGenieSync('u1', DEMO_FAMILY_ID, { context: p.context })).toBe(true);
    // The second call names a home that is not the user's, the third another user. Both are
    // refused with a message, and only the first call leaves a sync behind.
    expect(await p.service.requestAliGenieSync('u1', '10002', { context: p.context })).toBe(false);
    expect(await p.service.requestAliGenieSync('u2', DEMO_FAMILY_ID, { context: p.context })).toBe(false);
    expect(p.shown).toHaveLength(2);
    expect(await sim('/__sim/voice-syncs')).toHaveLength(1);
  });
});

describe('store catalogue', () => {
  it('lists collections and products in the order of the store, variants or not', async () => {
    const { shop } = phone(issueToken(cloud, 'u1'));
    const collections = (await shop.getAllShopProductCollections({ emitError: true })).content!;
    expect(collections.map((c) => c.title)).toEqual(['Power', 'Security']);
    // A collection without an image has undefined here, so a screen must not count on one being
    // there.
    expect(collections[1].defaultImage).toBeUndefined();
    const products = (await shop.getAllShopProducts({ emitError: true })).content!;
    expect(products.map((p) => p.id)).toEqual(['p-plug', 'p-strip', 'p-sensor', 'p-hub', 'p-lock']);
    expect(products[0].variants?.[0]).toMatchObject({ price: 1999, compareAtPrice: 2499 });
    // A product without variants has no list at all, not an empty one, which is why the line above
    // reads `variants` with `?.`.
    expect(products[2].variants).toBeUndefined();
    // The image address must be absolute, ready to be loaded without the client. The port is
    // matched loosely, as it depends on the running cloud.
    expect(products[0].defaultImage?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shop\/images\/plug\.svg$/);
    expect((await fetch(products[0].defaultImage!.url!)).headers.get('content-type')).toContain(
      'image/svg+xml',
    );
  });

  it('an empty store gives empty lists; an unreachable one throws with emitError', async () => {
    const { shop } = phone();
    await sim('/__sim/script', { body: { key: 'shop.noCollections', value: true } });
    // An empty array in the reply still counts as a list, so `listRule` maps it to an empty
    // `content`. A failed reply yields no data, and `content` stays undefined, as the last
    // expectation shows.
    expect((await shop.getAllShopProductCollections()).content).toEqual([]);
    await sim('/__sim/script', { body: { key: 'shop.noCollections', value: false } });
    const offline = phone(null, 'http://127.0.0.1:9').shop;
    // The same failure has two forms: an exception with `emitError`, and a response without
    // content when the option is left out.
    await expect(offline.getAllShopProducts({ emitError: true })).rejects.toSatisfy(KVError.is);
    expect((await offline.getAllShopProducts()).content).toBeUndefined();
  });
});

describe('home settings form', () => {
  // The first row lists what is sent in any case: a missing `alertDelay` becomes 30, missing SMS
  // and voice settings become 0 and a missing siren becomes an empty string. The second adds two
  // optional settings, of which the false one must not be dropped.
  it.each<[string, Parameters<typeof familySettingForm>[0], Record<string, unknown>]>([
    [
      'only the channels: the seven always-sent fields',
      { deviceAlert: true, pushAlert: 2, emailAlert: 1 },
      {
        deviceAlert: true,
        alertDelay: 30,
        pushAlert: 2,
        smsAlert: 0,
        ttsAlert: 0,
        emailAlert: 1,
        sirenAlert: '',
      },
    ],
    [
      'a false do-not-disturb flag is given, not absent',
      { deviceAlert: true, pushAlert: 2, emailAlert: 1, dndEnabled: false, city: 'Berlin' },
      {
        deviceAlert: true,
        alertDelay: 30,
        pushAlert: 2,
        smsAlert: 0,
        ttsAlert: 0,
        emailAlert: 1,
        sirenAlert: '',
        dndEnabled: false,
        city: 'Berlin',
      },
    ],
  ])('%s', (_what, args, expected) => {
    const form = familySettingForm(args);
    expect(form).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order in which the fields are put into the form
    // is checked separately.
    expect(Object.keys(form)).toEqual(Object.keys(expected));
  });
});

describe('longer time-outs of the slow calls', () => {
  // The usual time-out is cut to 300 ms here; the slow calls keep their own 16 s.
  it('the products and the notification check outlast a delay that fails the usual calls', async () => {
    // The numbers have to stay in this order: the 300 ms limit below the 800 ms delay, and that
    // well below the slow calls' own limit. Otherwise the test would no longer tell the two kinds
    // of call apart.
    const p = phone(issueToken(cloud, 'u1'), undefined, 300);
    await sim('/__sim/script', { body: { key: 'shop.delayMs', value: 800 } });
    await sim('/__sim/script', { body: { key: 'notificationCheck.delayMs', value: 800 } });
    try {
      // The three requests run side by side, so the test waits for roughly one delay instead of
      // the sum.
      const [collections, products, check] = await Promise.all([
        p.shop.getAllShopProductCollections(),
        p.shop.getAllShopProducts(),
        p.service.notificationCheck({ clientId: 'phone-1' }),
      ]);
      // The collections use the client's usual limit, so they give up after 300 ms. Without
      // `emitError` this arrives as an unsuccessful response, and `Promise.all` is not rejected.
      expect(collections.success).toBe(false);
      expect(products.content).toHaveLength(5);
      expect(check.content?.accountValid?.isUserValid).toBe(true);
    } finally {
      // The delays are taken back even when an expectation fails, so they cannot slow down
      // whatever uses the cloud next.
      await sim('/__sim/script', { body: { key: 'shop.delayMs', value: 0 } });
      await sim('/__sim/script', { body: { key: 'notificationCheck.delayMs', value: 0 } });
    }
  });
});
