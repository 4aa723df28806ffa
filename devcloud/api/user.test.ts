/*
 * Tests signing in and managing accounts over HTTP against a real test cloud, one started for each
 * of the two groups and reset before each test. Requests go through small helpers that scramble
 * the password, send from a chosen loopback address or read a captcha. Codes and captchas that a
 * person would read from a mail or a picture are fetched from the cloud's /__sim/ routes. The
 * throttle tests replace the cloud's clock, so minutes of waiting pass at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../seed';
import { ParamUtils } from '../../src/utils/param_utils';
import { request } from 'node:http';
import { call, type Reply } from './route_kit';
import { SIGN_IN_THROTTLE } from './sign_in_guard';
import { LIMITS } from '../limits';

/**
 * The default time is read anew at every call. A test that replaces the cloud's clock must pass
 * its own time, because the cloud refuses a request stamped ten minutes away from its own.
 */
function login(
  cloud: DevCloud,
  username: string,
  password: string,
  extra: Record<string, string> = {},
  time = Date.now(),
  from?: string,
) {
  // The same text scrambles the password and goes out as "_time"; the two must agree, or the cloud
  // sees a wrong password.
  const t = String(time);
  const form = { username, password: ParamUtils.simpleEncrypt(password, t), ...extra };
  if (from) return postFrom(cloud, `/user/login?_time=${t}`, form, from);
  return call(cloud, '/user/login', { query: { _time: t }, form });
}

/** A form POST sent from another loopback address, as another client on the network is seen. */
function postFrom(cloud: DevCloud, path: string, form: Record<string, string>, from: string): Promise<Reply> {
  // Uses node:http because fetch offers no way to choose the local address, and the throttles tell
  // clients apart by it. The length is taken from the encoded body in bytes.
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      cloud.apiUrl + path,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        // Resolves with the parsed envelope whatever the HTTP status is, so refusals reach the
        // test as ordinary replies to compare.
        res.on('end', () => resolve(JSON.parse(text) as Reply));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Asks for the picture first and then reads the text belonging to it, in that order, since it is
 * the picture request that draws a new captcha for the user name.
 */
async function captchaText(cloud: DevCloud, username: string): Promise<string> {
  const img = await fetch(
    `${cloud.apiUrl}/user/login/vCode.jpg?username=${encodeURIComponent(username)}&_time=1`,
  );
  expect(img.headers.get('content-type')).toContain('image/svg+xml');
  expect(await img.text()).toMatch(/^<svg /);
  return (await simFetch(cloud, `/__sim/captcha?username=${encodeURIComponent(username)}`)).data.text;
}

describe('sign-in routes', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // The tests share one running cloud, so failures counted in one test would make the next one ask
  // for a captcha if nothing were reset.
  beforeEach(() => cloud.reset());

  it('signs in with the scrambled password and answers the user, its home and a fresh token', async () => {
    const r = await login(cloud, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    expect(r.code).toBe('000000');
    expect(r.data.userInfo).toMatchObject({ id: 'u1', username: DEMO_ACCOUNT.username, password: null });
    expect(r.data.userInfo.token).toMatch(/^[\w-]{20,}$/);
    expect(r.data.family).toMatchObject({ id: '10001', admin: 'u1', current: true });
    // The name in capitals reaches the same account, and signing in again gives a second token
    // rather than the first one back.
    const again = await login(cloud, DEMO_ACCOUNT.username.toUpperCase(), DEMO_ACCOUNT.password);
    expect(again.data.userInfo.token).not.toBe(r.data.userInfo.token);
    // The token works, and only the signed-in user gets it back.
    const info = await call(cloud, '/user/info', { token: r.data.userInfo.token });
    expect(info.data.userInfo).toMatchObject({ id: 'u1', token: null });
  });

  // The times are computed when this table is built, before the cloud starts. The wrong password's
  // stamp is therefore slightly old when it is sent and must still count as fresh, while ten
  // minutes either way must not.
  it.each([
    ['a stale request time', Date.now() - 10 * 60_000, DEMO_ACCOUNT.password, '020001'],
    ['a request time from the future', Date.now() + 10 * 60_000, DEMO_ACCOUNT.password, '020001'],
    ['a wrong password', Date.now(), 'wrong-password', '010002'],
  ])('refuses %s', async (_what, time, password, code) => {
    const r = await login(cloud, DEMO_ACCOUNT.username, password, {}, time);
    expect(r.code).toBe(code);
    expect(r.data).toBeNull();
  });

  it('a password scrambled with another time than "_time" does not sign in', async () => {
    const t = String(Date.now());
    // One millisecond off is enough. The request time itself is fresh, so the refusal is that of a
    // wrong password and not the one for a stale time.
    const r = await call(cloud, '/user/login', {
      query: { _time: t },
      form: {
        username: DEMO_ACCOUNT.username,
        password: ParamUtils.simpleEncrypt(DEMO_ACCOUNT.password, String(Number(t) - 1)),
      },
    });
    expect(r.code).toBe('010002');
  });

  it('asks for a captcha after three failures; the captcha is bound to the user name and good once', async () => {
    const user = DEMO_ACCOUNT.username;
    // Three failures are still answered as wrong passwords; the demand for a captcha begins with
    // the fourth attempt.
    for (let i = 0; i < 3; i++) expect((await login(cloud, user, 'nope-nope')).code).toBe('010002');
    // Even the right password now needs the captcha.
    expect((await login(cloud, user, DEMO_ACCOUNT.password)).code).toBe('010203');
    // Another user name is not affected.
    expect((await login(cloud, SECOND_ACCOUNT.username, SECOND_ACCOUNT.password)).code).toBe('000000');

    // This holds the right text, despite the name. The wrong one is made up below, with a second
    // choice in case the random text happens to be the first.
    const wrong = await captchaText(cloud, user);
    expect(
      (await login(cloud, user, DEMO_ACCOUNT.password, { vCode: wrong === 'AAAAA' ? 'BBBBB' : 'AAAAA' }))
        .code,
    ).toBe('010204');
    // The refused captcha was used up: the right text no longer helps.
    expect((await login(cloud, user, DEMO_ACCOUNT.password, { vCode: wrong })).code).toBe('010204');

    // A captcha drawn for another user name does not count for this one.
    const other = await captchaText(cloud, SECOND_ACCOUNT.username);
    expect((await login(cloud, user, DEMO_ACCOUNT.password, { vCode: other })).code).toBe('010204');

    const right = await captchaText(cloud, user);
    // Sent in lower case to show that the comparison ignores case; the drawn text itself has
    // capitals and digits.
    const ok = await login(cloud, user, DEMO_ACCOUNT.password, { vCode: right.toLowerCase() });
    expect(ok.code).toBe('000000');
    // Success clears the failures: the next sign-in needs no captcha.
    expect((await login(cloud, user, DEMO_ACCOUNT.password)).code).toBe('000000');
  });

  it('failures count for the account whichever of its names is typed', async () => {
    const reg = await call(cloud, '/user/register', {
      form: { username: 'alias_user', password: 'alias1234', email: 'alias@example.com' },
    });
    expect(reg.code).toBe('000000');
    // One failure for each way of writing the same account: user name, e-mail and capitals.
    // Counted per typed name, none would reach three, so the captcha asked for next proves a
    // shared count.
    for (const name of ['alias_user', 'alias@example.com', 'ALIAS_USER'])
      expect((await login(cloud, name, 'nope-nope')).code).toBe('010002');
    // The e-mail address is the same account: it asks for the captcha too.
    expect((await login(cloud, 'Alias@Example.com', 'alias1234')).code).toBe('010203');
    // Drawn for the e-mail and used with the user name: the captcha follows the account as well,
    // not the spelling.
    const cap = await captchaText(cloud, 'alias@example.com');
    expect((await login(cloud, 'alias_user', 'alias1234', { vCode: cap })).code).toBe('000000');
  });

  describe('throttle of failed sign-ins', () => {
    // The clock stands still unless a test adds to it, so no wait runs out by accident while
    // requests are under way.
    let now = 0;
    beforeEach(() => {
      now = Date.now();
      cloud.ctx.now = () => now;
    });
    // The cloud outlives this group, so later tests need a clock that moves again.
    afterEach(() => {
      cloud.ctx.now = () => Date.now();
    });
    /** A sign-in as a script makes it: it reads the captcha whenever one is asked for. */
    const attempt = async (name: string, password: string, from?: string) => {
      // The first try goes without a captcha, and a second follows just when the reply asks for
      // one. Any other reply, such as the throttle's 010205, is returned at once, so a test sees
      // why the attempt ended.
      let r = await login(cloud, name, password, {}, now, from);
      if (r.code === '010203')
        r = await login(cloud, name, password, { vCode: await captchaText(cloud, name) }, now, from);
      return r;
    };

    it("a stranger's guesses lock the stranger out, not the owner signing in from elsewhere", async () => {
      const user = DEMO_ACCOUNT.username;
      const stranger = '127.0.0.2';
      for (let i = 0; i < SIGN_IN_THROTTLE.account.lockAfter; i++) {
        expect((await attempt(user, `guess-${i}`, stranger)).code).toBe('010002');
        // Moves past the longest wait after each guess. Without this the later guesses would be
        // turned away by the throttle with 010205, never be looked at, and so never add up to a
        // lockout.
        now += SIGN_IN_THROTTLE.maxWaitMs;
      }
      expect((await attempt(user, DEMO_ACCOUNT.password, stranger)).descrition).toMatch(/locked/);
      // The owner, meanwhile, answers the captcha the failures ask for and is in.
      expect((await login(cloud, user, DEMO_ACCOUNT.password, {}, now)).code).toBe('010203');
      expect((await attempt(user, DEMO_ACCOUNT.password)).code).toBe('000000');
      // The stranger stays locked, even with the right password.
      expect((await attempt(user, DEMO_ACCOUNT.password, stranger)).code).toBe('010205');
    });

    it('40 scripted wrong passwords are throttled, then locked out; the lock refuses even the right one', async () => {
      const user = DEMO_ACCOUNT.username;
      const codes: string[] = [];
      // The clock does not move during these 40 attempts, so once the free ones are used up the
      // first wait never ends and the rest are all refused.
      for (let i = 0; i < 40; i++) codes.push((await attempt(user, `wrong-${i}`)).code);
      // Five passwords were tried; the other 35 were refused before any password was looked at.
      expect(codes.filter((c) => c === '010002')).toHaveLength(SIGN_IN_THROTTLE.account.free);
      expect(codes.slice(SIGN_IN_THROTTLE.account.free).every((c) => c === '010205')).toBe(true);
      const early = await attempt(user, DEMO_ACCOUNT.password);
      // The word boundary makes the pattern refuse "1 seconds", so the singular is tested too.
      expect(early).toMatchObject({ code: '010205', descrition: expect.stringMatching(/wait 1 second\b/) });

      // Each further failure doubles the wait, up to the lockout.
      const waits: number[] = [];
      // Each round waits exactly as long as was demanded, fails once more, and then tries the
      // right password to read the new refusal. The loop has no end of its own: it stops when the
      // text speaks of a lock. Were the refused tries counted as failures, the waits would not
      // come out as the plain doubling expected below.
      for (let wait = 1000; ; wait *= 2) {
        now += wait;
        waits.push(wait);
        const r = await attempt(user, 'wrong-again');
        expect(r.code).toBe('010002');
        const next = await attempt(user, DEMO_ACCOUNT.password);
        expect(next.code).toBe('010205');
        if (/locked/.test(next.descrition)) {
          expect(next.descrition).toMatch(/locked for 15 minutes/);
          break;
        }
      }
      // Five free failures and these five make ten, and the tenth brings the lock in place of a
      // 32-second wait.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
      // Tests both sides of the end: one second early is still refused, and the full time lets the
      // right password in. The refused attempt in between does not start the lock again.
      now += SIGN_IN_THROTTLE.lockMs - 1000;
      expect((await attempt(user, DEMO_ACCOUNT.password)).code).toBe('010205');
      now += 1000;
      expect((await attempt(user, DEMO_ACCOUNT.password)).code).toBe('000000');
      // Success ends the account's count: the next password is looked at again.
      expect((await attempt(user, 'wrong-after')).code).toBe('010002');
    });

    it('a client trying many user names is throttled too, also for a right password', async () => {
      const codes: string[] = [];
      // A new name every time, so no account gathers more than one failure and the count for the
      // client alone can cause the refusals.
      for (let i = 0; i < 40; i++) codes.push((await attempt(`nobody${i}@example.com`, 'wrong-pw')).code);
      expect(codes.filter((c) => c === '010002')).toHaveLength(SIGN_IN_THROTTLE.client.free);
      // This account has no failures of its own, which shows that the refusal hangs on where the
      // request comes from. One second later, the first step of the wait, it gets in.
      expect((await attempt(SECOND_ACCOUNT.username, SECOND_ACCOUNT.password)).code).toBe('010205');
      now += 1000;
      expect((await attempt(SECOND_ACCOUNT.username, SECOND_ACCOUNT.password)).code).toBe('000000');
    });

    it('a password reset ends the lock of the account', async () => {
      const user = DEMO_ACCOUNT.username;
      // Builds up the lock as in the stranger's test, here from the same address that signs in
      // afterwards.
      for (let i = 0; i < SIGN_IN_THROTTLE.account.lockAfter; i++) {
        expect((await attempt(user, 'wrong-pw')).code).toBe('010002');
        now += SIGN_IN_THROTTLE.maxWaitMs;
      }
      expect((await attempt(user, DEMO_ACCOUNT.password)).descrition).toMatch(/locked/);
      await call(cloud, '/user/password/vcode/email', { form: { username: user, email: user } });
      const { code } = (await simFetch(cloud, `/__sim/vcode?address=${encodeURIComponent(user)}`)).data;
      // The reset is accepted while the account is locked. The clock is not moved afterwards, so
      // the sign-in that follows can succeed only because the lock has been lifted.
      const reset = await call(cloud, '/user/password/reset/vcode', {
        form: { vCode: code, email: user, password: 'fresh-pw1' },
      });
      expect(reset.code).toBe('000000');
      expect((await attempt(user, 'fresh-pw1')).code).toBe('000000');
    });
  });

  it('the captcha picture draws its text as outlines: the letters are nowhere in its bytes', async () => {
    // The text is random, so one picture proves little; thirty make a letter slipping through far
    // more likely to show.
    for (let i = 0; i < 30; i++) {
      const img = await fetch(`${cloud.apiUrl}/user/login/vCode.jpg?username=demo@example.com&_time=1`);
      // Put in capitals so that letters written in lower case would be found too, which is why the
      // patterns below are in capitals as well.
      const bytes = (await img.text()).toUpperCase();
      const { text } = (await simFetch(cloud, '/__sim/captcha?username=demo@example.com')).data;
      expect(text).toMatch(/^[A-Z2-9]{5}$/);
      expect(bytes).not.toContain(text);
      // Rules out text elements, fonts and numeric character references, the ways in which an SVG
      // could carry the letters in readable form.
      expect(bytes).not.toMatch(/<TEXT|FONT|&#/);
      expect(bytes).toMatch(/<PATH D="M [\d.-]+ [\d.-]+ L /);
    }
  });

  it('a token ends at sign-out', async () => {
    const token = (await login(cloud, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).data.userInfo.token;
    // Shows that the token worked before, so the refusal after signing out is due to the sign-out.
    expect((await call(cloud, '/user/info', { token })).code).toBe('000000');
    expect((await call(cloud, '/user/logout', { token, form: { asdf: 1 } })).code).toBe('000000');
    expect((await call(cloud, '/user/info', { token })).code).toBe('010001');
  });
});

describe('account routes', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => cloud.reset());

  // The demo account's user name is itself an e-mail address, so the same value serves for the
  // taken name and the taken e-mail. Both give 020009, while badly formed input gives 020001.
  it.each([
    ['a taken user name', { username: DEMO_ACCOUNT.username, password: 'secret123' }, '020009'],
    ['a taken e-mail', { username: 'newbie', password: 'secret123', email: DEMO_ACCOUNT.username }, '020009'],
    ['a short password', { username: 'newbie', password: '12345' }, '020001'],
    ['a bad e-mail', { username: 'newbie', password: 'secret123', email: 'not-mail' }, '020001'],
  ])('registration refuses %s', async (_what, form, code) => {
    expect((await call(cloud, '/user/register', { form })).code).toBe(code);
  });

  it('sign-ups are throttled per client: past the limit refused with the envelope, nothing stored', async () => {
    // Without an address the request comes from the default one, so the loop below spends a single
    // client's allowance.
    const signUp = (n: number, from?: string) => {
      const form = { username: `script${n}`, password: 'secret123' };
      return from ? postFrom(cloud, '/user/register', form, from) : call(cloud, '/user/register', { form });
    };
    for (let i = 0; i < LIMITS.signUpsPerClient; i++) expect((await signUp(i)).code).toBe('000000');
    // Measured after the last allowed sign-up, so any growth found later could come only from the
    // refused one.
    const users = cloud.ctx.store.table('users').length;
    const families = cloud.ctx.store.table('families').length;
    const refused = await signUp(99);
    expect(refused).toMatchObject({ code: '020429', data: null });
    expect(refused.descrition).toBe(
      'Too many new accounts from this network. Please try again in 60 minutes.',
    );
    expect(cloud.ctx.store.table('users')).toHaveLength(users);
    expect(cloud.ctx.store.table('families')).toHaveLength(families);
    // Another client is not held back by this one.
    expect((await signUp(100, '127.0.0.3')).code).toBe('000000');
  });

  it('registration makes a home with the two default strategies', async () => {
    const r = await call(cloud, '/user/register', {
      form: { username: 'newbie@example.com', password: 'secret123' },
    });
    expect(r.code).toBe('000000');
    const token = r.data.userInfo.token;
    expect(r.data.family.admin).toBe(r.data.userInfo.id);
    // The pair is put in place by the hook that the strategy module registers for new homes. The
    // comparison is by order too: "Always" comes first.
    const list = await call(cloud, '/family/notification/strategy/list', { token });
    expect(list.data.datas.map((s: any) => s.name)).toEqual(['Always', 'Effected when away']);
    expect((await login(cloud, 'newbie@example.com', 'secret123')).code).toBe('000000');
  });

  it('binds an e-mail only with the code sent to it; five wrong codes void it', async () => {
    const token = (await login(cloud, SECOND_ACCOUNT.username, SECOND_ACCOUNT.password)).data.userInfo.token;
    const address = 'new-mail@example.com';
    expect(
      (await call(cloud, '/user/update/auth/vcode', { token, form: { mobileNo: address, type: 258 } })).code,
    ).toBe('000000');
    const { code, type } = (await simFetch(cloud, `/__sim/vcode?address=${encodeURIComponent(address)}`))
      .data;
    expect(type).toBe(258);
    expect(code).toMatch(/^\d{6}$/);
    // The code is random, so a fixed wrong guess could happen to be right; the second choice rules
    // that out.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(
        (
          await call(cloud, '/user/update/email', {
            token,
            form: { mobileNo: address, type: 258, vCode: wrong },
          })
        ).code,
      ).toBe('010204');
    }
    // The right code, now refused: the five wrong guesses have used it up, so trying codes one
    // after another cannot succeed in the end.
    expect(
      (
        await call(cloud, '/user/update/email', {
          token,
          form: { mobileNo: address, type: 258, vCode: code },
        })
      ).code,
    ).toBe('010204');

    // A voided code does not block the address. Asking again gives a new code, and that one binds
    // the e-mail and marks it as verified.
    await call(cloud, '/user/update/auth/vcode', { token, form: { mobileNo: address, type: 258 } });
    const fresh = (await simFetch(cloud, `/__sim/vcode?address=${encodeURIComponent(address)}`)).data.code;
    expect(
      (
        await call(cloud, '/user/update/email', {
          token,
          form: { mobileNo: address, type: 258, vCode: fresh },
        })
      ).code,
    ).toBe('000000');
    expect((await call(cloud, '/user/info', { token })).data.userInfo).toMatchObject({
      email: address,
      emailVerified: true,
    });
  });

  it('sends at most five codes to one address in a quarter of an hour', async () => {
    const token = (await login(cloud, SECOND_ACCOUNT.username, SECOND_ACCOUNT.password)).data.userInfo.token;
    // The address stays the same throughout, so it is the limit per address that is reached here
    // and not the one per sender.
    const ask = () =>
      call(cloud, '/user/update/auth/vcode', { token, form: { mobileNo: 'spam@example.com', type: 258 } });
    for (let i = 0; i < 5; i++) expect((await ask()).code).toBe('000000');
    const refused = await ask();
    expect(refused.code).toBe('020429');
    expect(refused.descrition).toContain('try again in 15 minutes');
    // The reset's answer for an unknown account counts too, and looks the same as a real one.
    const reset = () =>
      call(cloud, '/user/password/vcode/email', { form: { username: 'nobody', email: 'spam2@example.com' } });
    // Uses another address than above, so its count starts from zero. The name is unknown, yet
    // five requests succeed and the sixth is refused just as for a real account.
    for (let i = 0; i < 5; i++) expect((await reset()).code).toBe('000000');
    expect((await reset()).code).toBe('020429');
  });

  it.each([
    ['an account binding ever new addresses', 'bind'],
    ['a client asking resets for ever new addresses', 'reset'],
  ])('%s is refused past its limit a quarter of an hour, and no record grows', async (_what, kind) => {
    const token = (await login(cloud, SECOND_ACCOUNT.username, SECOND_ACCOUNT.password)).data.userInfo.token;
    // Every request names a new address, so the limit of five per address never comes into play.
    // One kind is signed in and is counted by account; the other carries no token and is counted
    // by client.
    const ask = (i: number) =>
      kind === 'bind'
        ? call(cloud, '/user/update/auth/vcode', {
            token,
            form: { mobileNo: `a${i}@example.com`, type: 258 },
          })
        : call(cloud, '/user/password/vcode/email', {
            form: { username: 'nobody', email: `a${i}@example.com` },
          });
    for (let i = 0; i < LIMITS.vcodeSendsPerSender; i++) expect((await ask(i)).code).toBe('000000');
    // Measured once the allowance is spent: the refused request must add neither a send nor a
    // code, or repeated asking would still fill the tables.
    const sends = cloud.ctx.store.table('vcodeSends').length;
    const codes = cloud.ctx.store.table('vcodes').length;
    const refused = await ask(99);
    expect(refused).toMatchObject({ code: '020429', data: null });
    expect(refused.descrition).toBe(
      'Too many verification codes were asked for. Please try again in 15 minutes.',
    );
    expect(cloud.ctx.store.table('vcodeSends')).toHaveLength(sends);
    expect(cloud.ctx.store.table('vcodes')).toHaveLength(codes);
  });

  it('a password change keeps this session and ends the others; a reset ends all', async () => {
    const a = (await login(cloud, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).data.userInfo.token;
    const b = (await login(cloud, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).data.userInfo.token;
    // Repeats the new password by default, so just the test of a mismatch needs the third
    // argument. It runs under session a, the one that must survive.
    const change = (oldPwd: string, newPwd: string, renewPwd = newPwd) =>
      call(cloud, '/user/password/update', { token: a, form: { oldPwd, newPwd, renewPwd } });
    // The two refusals come first, while the old password still holds; the third call shows that
    // they changed nothing.
    expect((await change('wrong-old', 'newpass99')).code).toBe('010002');
    expect((await change(DEMO_ACCOUNT.password, 'newpass99', 'different')).code).toBe('020001');
    expect((await change(DEMO_ACCOUNT.password, 'newpass99')).code).toBe('000000');
    expect((await call(cloud, '/user/info', { token: a })).code).toBe('000000');
    expect((await call(cloud, '/user/info', { token: b })).code).toBe('010001');

    const email = DEMO_ACCOUNT.username;
    // An unknown name gets the same answer, and no code: the reset tells strangers nothing.
    expect(
      (await call(cloud, '/user/password/vcode/email', { form: { username: 'nobody', email } })).code,
    ).toBe('000000');
    // The address is right and the name is not, so the reply above looked like success although no
    // code exists to be read here.
    expect((await simFetch(cloud, `/__sim/vcode?address=${encodeURIComponent(email)}`)).code).toBe('020004');
    expect(
      (await call(cloud, '/user/password/vcode/email', { form: { username: DEMO_ACCOUNT.username, email } }))
        .code,
    ).toBe('000000');
    const code = (await simFetch(cloud, `/__sim/vcode?address=${encodeURIComponent(email)}`)).data.code;
    // Checking a code does not use it up: the reset right after this sends the same code and
    // succeeds.
    expect(
      (await call(cloud, '/user/password/vcode/check', { form: { mobileNo: email, vCode: code } })).code,
    ).toBe('000000');
    expect(
      (
        await call(cloud, '/user/password/reset/vcode', {
          form: { vCode: code, email, password: 'resetpw1' },
        })
      ).code,
    ).toBe('000000');
    // Used once.
    expect(
      (
        await call(cloud, '/user/password/reset/vcode', {
          form: { vCode: code, email, password: 'resetpw2' },
        })
      ).code,
    ).toBe('010204');
    // Session a outlived the password change but not the reset, which does not spare any session.
    expect((await call(cloud, '/user/info', { token: a })).code).toBe('010001');
    expect((await login(cloud, email, 'resetpw1')).code).toBe('000000');
  });
});
