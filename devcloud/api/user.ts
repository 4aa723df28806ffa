/*
 * Registers the account routes on the app and prepares the account tables at seeding. Signed-in
 * routes first turn the request into a user id with requireUser, then edit the user's row in the
 * store; the sign-in, sign-up and reset routes find or make the user from the form. Failure counts
 * and captchas live in the shared authState, while users, tokens, clients and codes are store
 * tables. The contact and reset flows take two requests: one issues a code, a later one presents
 * it. Refusals are thrown as CloudError, and checks come before the writes they protect.
 */
import type { FastifyRequest } from 'fastify';
import { requireUser, type ApiModule, type TokenRow } from '../context';
import { flag, formOf, int, optText, requireText } from './body';
import { CloudError, Codes, ok } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import type { FamilyRow, UserRow } from '../seed';
import { captchaSvg } from '../captcha';
import {
  EMAIL,
  FAMILY_DEFAULTS,
  MOBILE,
  checkPasswordRules,
  createHome,
  findUser,
  userByName,
  userReply,
} from './account_rows';
import {
  CAPTCHA_AFTER_FAILURES,
  CAPTCHA_TTL_MS,
  LOGIN_TIME_WINDOW_MS,
  SIGN_IN_THROTTLE,
  authState,
  checkThrottle,
  countFailure,
  forgetAllFailures,
  forgetFailures,
  loginKey,
  makeCaptchaText,
  throttleSignUp,
  unscramble,
} from './sign_in_guard';
import { type ClientRow, issueSession, rememberClient, revokeSessions } from './sessions';
import {
  VCODE_TYPE_EMAIL,
  VCODE_TYPE_MOBILE,
  checkAddress,
  checkVCode,
  issueVCode,
  throttleVCodeSend,
  type VCodeRow,
} from './vcodes';

// Journeys make homes as the cloud does.
export { createHome };

/**
 * The account routes: sign-in (with its captcha and throttles), sign-up, the profile and its
 * contacts, settings and passwords. The rows, sessions, codes and throttles they use have modules of
 * their own.
 */

export const userApi: ApiModule = {
  name: 'user',
  seed(ctx) {
    forgetAllFailures(ctx);
    ctx.store.setTable('vcodes', []);
    ctx.store.setTable('clients', []);
    const families = ctx.store.table<FamilyRow>('families');
    const now = ctx.now();
    for (const f of families) {
      // Only undefined fields are filled, so a value the seed gave stays, even null, false or 0.
      for (const [k, v] of Object.entries(FAMILY_DEFAULTS)) if (f[k] === undefined) f[k] = v;
      if (f.createDate === undefined) f.createDate = now;
      if (f.updateDate === undefined) f.updateDate = now;
    }
    // Unlike the family loop, this also replaces a null date, because ??= treats null and
    // undefined alike.
    for (const u of ctx.store.table<UserRow & { createDate?: number }>('users')) u.createDate ??= now;
    ctx.store.changed();
  },
  routes(app, ctx) {
    app.post<{ Querystring: { _time?: string } }>('/user/login', async (req) => {
      const form = formOf(req);
      const time = req.query._time ?? '';
      // A missing _time becomes an empty string and fails the pattern. The difference is taken as
      // an absolute value, so a phone clock running ahead is refused just like one running behind.
      if (!/^\d{1,16}$/.test(time) || Math.abs(Number(time) - ctx.now()) > LOGIN_TIME_WINDOW_MS) {
        throw new CloudError(Codes.BAD_REQUEST, "The request has expired. Check the phone's date and time.");
      }
      const username = requireText(form, 'username', 'your user name');
      const scrambled = requireText(form, 'password', 'your password');
      const key = loginKey(ctx, username);
      const clientKey = 'ip:' + req.ip;
      // The account's count is kept per client: a stranger's guesses slow the stranger, not the owner.
      const pairKey = `${key} ${clientKey}`;
      // Comes before the captcha step, so a request refused here does not use up the stored
      // captcha.
      checkThrottle(ctx, [pairKey, clientKey]);
      const st = authState(ctx);
      // This count is kept per account across all clients, unlike pairKey. Failures from one phone
      // can therefore make another phone signing in to the same account show a captcha.
      const failures = st.failures.get(key) ?? 0;
      if (failures >= CAPTCHA_AFTER_FAILURES) {
        const typed = optText(form, 'vCode')?.trim();
        // Thrown before the stored captcha is deleted, so a first request without a text leaves a
        // picture already fetched usable.
        if (!typed) throw new CloudError(Codes.CAPTCHA_REQUIRED, 'Please enter the verification code');
        const cap = st.captchas.get(key);
        // A captcha is good for one attempt, right or wrong.
        st.captchas.delete(key);
        // The typed text is upper-cased but the stored one is not, so makeCaptchaText must produce
        // text without lower-case letters for a match.
        if (!cap || cap.expiresAt < ctx.now() || cap.text !== typed.toUpperCase()) {
          throw new CloudError(Codes.CAPTCHA_WRONG, 'Wrong verification code, please try again');
        }
      }
      // The password is unscrambled with the same _time that passed the window check, so the phone
      // must send the very value it scrambled with. A null result is handled below as a wrong
      // password.
      const password = unscramble(scrambled, time);
      const user = userByName(ctx, username);
      // An unknown name, an unreadable password and a wrong password share one branch and one
      // message, so the reply does not tell which it was.
      if (!user || password === null || !verifyPassword(password, user.passwordHash)) {
        // Nothing is awaited since the count was read, so no other request can have changed it in
        // between. With 2 stored, this writes 3.
        st.failures.set(key, failures + 1);
        countFailure(ctx, pairKey, SIGN_IN_THROTTLE.account);
        countFailure(ctx, clientKey, SIGN_IN_THROTTLE.client);
        throw new CloudError(Codes.WRONG_PASSWORD, 'Wrong user name or password');
      }
      // Success clears the account's count and this client's count for the account. The count
      // under clientKey stays, so signing in to one account does not wipe out failures made
      // against others.
      st.failures.delete(key);
      st.throttles.delete(pairKey);
      const token = issueSession(ctx, user.userId);
      rememberClient(ctx, token, user.userId, form);
      return ok(userReply(ctx, user, token));
    });

    app.get<{ Querystring: { username?: string } }>('/user/login/vCode.jpg', async (req, reply) => {
      const username = (req.query.username ?? '').trim();
      if (!username) throw new CloudError(Codes.BAD_REQUEST, 'username needed');
      const captcha = { text: makeCaptchaText(), expiresAt: ctx.now() + CAPTCHA_TTL_MS };
      // Stored under the same loginKey that sign-in looks up. Fetching a new picture replaces the
      // account's earlier one, whose text then no longer works.
      authState(ctx).captchas.set(loginKey(ctx, username), captcha);
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'no-store')
        .send(captchaSvg(captcha.text));
    });

    app.post('/user/register', async (req) => {
      throttleSignUp(ctx, req.ip);
      const form = formOf(req);
      const username = requireText(form, 'username', 'a user name');
      const password = optText(form, 'password') ?? '';
      const email = optText(form, 'email')?.trim() ?? '';
      if (username.length < 2 || username.length > 64 || /\s/.test(username)) {
        throw new CloudError(Codes.BAD_REQUEST, 'The user name must have 2 to 64 characters and no blanks');
      }
      checkPasswordRules(password);
      if (email && !EMAIL.test(email)) throw new CloudError(Codes.BAD_REQUEST, 'Invalid e-mail address');
      // No await separates this lookup from the push of the new row, so two sign-ups arriving
      // together cannot both take the name.
      if (userByName(ctx, username) || (email && userByName(ctx, email))) {
        throw new CloudError(Codes.CONFLICT, 'This user name or e-mail is already registered');
      }
      const userId = ctx.store.nextId('u');
      // A user name that is itself an e-mail address or mobile number also fills that contact
      // field; an e-mail given in the form takes precedence. The address starts unverified until a
      // code is entered.
      const user: UserRow & { createDate: number } = {
        userId,
        username,
        email: email || (EMAIL.test(username) ? username : ''),
        mobileno: MOBILE.test(username) ? username : '',
        passwordHash: hashPassword(password),
        currentFamily: null,
        receivePush: true,
        receiveSMS: false,
        receiveEmail: true,
        emailVerified: false,
        createDate: ctx.now(),
      };
      ctx.store.table<UserRow>('users').push(user);
      // Counted only once the row is stored, so refused forms do not use up the client's sign-ups.
      // The non-null assertion relies on throttleSignUp having left a list for this address.
      authState(ctx).signUps.get(req.ip)!.push(ctx.now());
      const home = createHome(ctx, userId, 'My Home');
      // The home's id exists only after createHome, which is why the row was stored with a null
      // currentFamily first.
      user.currentFamily = home.id;
      const token = issueSession(ctx, userId);
      rememberClient(ctx, token, userId, form);
      return ok(userReply(ctx, user, token));
    });

    const info = async (req: FastifyRequest) => {
      const { userId } = requireUser(ctx, req);
      return ok(userReply(ctx, findUser(ctx, userId)));
    };
    app.get('/user/info', info);
    app.get('/torvik/app/client', info);

    app.post('/user/logout', async (req) => {
      const raw = req.headers['zrm-app-token'];
      // A missing header, or one parsed as a list, becomes an empty string and skips the removal.
      // An unknown token removes nothing, so signing out twice also answers true.
      const token = typeof raw === 'string' ? raw : '';
      if (token) {
        ctx.store.setTable(
          'tokens',
          ctx.store.table<TokenRow>('tokens').filter((t) => t.token !== token),
        );
        ctx.store.setTable(
          'clients',
          ctx.store.table<ClientRow>('clients').filter((c) => c.token !== token),
        );
        // Called once the token is gone from both tables, so it works from the sessions that
        // remain.
        ctx.endStaleBrokerLogins();
      }
      return ok(true);
    });

    app.post('/user/token/update', async (req) => {
      const { userId, token } = requireUser(ctx, req);
      rememberClient(ctx, token, userId, formOf(req));
      return ok(true);
    });

    app.post('/user/update/auth/vcode', async (req) => {
      const { userId } = requireUser(ctx, req);
      const form = formOf(req);
      const address = requireText(form, 'mobileNo', 'the e-mail address or mobile number');
      const type = int(form, 'type');
      if (type !== VCODE_TYPE_EMAIL && type !== VCODE_TYPE_MOBILE)
        throw new CloudError(Codes.BAD_REQUEST, 'Unknown code type');
      // A malformed address is refused before issueVCode, so it does not count as a send.
      checkAddress(address, type);
      // Sends are counted per account here, while password resets count them per client address.
      issueVCode(ctx, { address, type, purpose: 'bind', userId }, 'user:' + userId);
      return ok(true);
    });

    // Builds the handler for one contact type, so both routes share the same checks. The form's
    // type must agree with the route's.
    const updateContact = (type: number) => async (req: FastifyRequest) => {
      const { userId } = requireUser(ctx, req);
      const form = formOf(req);
      const address = requireText(
        form,
        'mobileNo',
        type === VCODE_TYPE_EMAIL ? 'the e-mail address' : 'the mobile number',
      );
      if (int(form, 'type') !== type) throw new CloudError(Codes.BAD_REQUEST, 'Unknown code type');
      checkAddress(address, type);
      // Checked first without consuming, so a conflict with another account leaves the code
      // usable. It is used up only by the second call, after the other checks have passed. A wrong
      // code throws here and so counts as one try, not two.
      const row = checkVCode(ctx, 'bind', address, optText(form, 'vCode'), false, userId);
      if (row.type !== type) throw new CloudError(Codes.CAPTCHA_WRONG, 'Wrong or expired verification code');
      const other = userByName(ctx, address);
      // Finding the user's own row is no conflict, so an address already held can be confirmed
      // again.
      if (other && other.userId !== userId)
        throw new CloudError(Codes.CONFLICT, 'This address belongs to another account');
      checkVCode(ctx, 'bind', address, optText(form, 'vCode'), true, userId);
      const user = findUser(ctx, userId);
      if (type === VCODE_TYPE_EMAIL) {
        user.email = address;
        user.emailVerified = true;
      } else {
        user.mobileno = address;
      }
      ctx.store.changed();
      return ok(true);
    };
    app.post('/user/update/email', updateContact(VCODE_TYPE_EMAIL));
    app.post('/user/update/sms', updateContact(VCODE_TYPE_MOBILE));

    app.post('/user/setting/update', async (req) => {
      const { userId } = requireUser(ctx, req);
      const form = formOf(req);
      const user = findUser(ctx, userId);
      const push = flag(form, 'receivePush');
      const sms = flag(form, 'receiveSMS');
      const email = flag(form, 'receiveEmail');
      // A switch missing from the form stays as it is: sending only receivePush leaves the other
      // two untouched.
      if (push !== undefined) user.receivePush = push;
      if (sms !== undefined) user.receiveSMS = sms;
      if (email !== undefined) user.receiveEmail = email;
      ctx.store.changed();
      return ok(true);
    });

    app.post('/user/password/update', async (req) => {
      const { userId, token } = requireUser(ctx, req);
      const form = formOf(req);
      const oldPwd = optText(form, 'oldPwd') ?? '';
      const newPwd = optText(form, 'newPwd') ?? '';
      // Missing fields read as empty strings, so two absent new passwords count as equal here and
      // are left to checkPasswordRules.
      if (newPwd !== (optText(form, 'renewPwd') ?? ''))
        throw new CloudError(Codes.BAD_REQUEST, 'The two new passwords differ');
      checkPasswordRules(newPwd);
      const user = findUser(ctx, userId);
      if (!verifyPassword(oldPwd, user.passwordHash))
        throw new CloudError(Codes.WRONG_PASSWORD, 'Wrong password');
      user.passwordHash = hashPassword(newPwd);
      // Other sessions end with the old password; this phone stays signed in.
      revokeSessions(ctx, userId, token);
      ctx.store.changed();
      return ok(true);
    });

    app.post('/user/password/vcode/email', async (req) => {
      const form = formOf(req);
      const username = requireText(form, 'username', 'your user name');
      const email = requireText(form, 'email', 'your e-mail address');
      const user = userByName(ctx, username);
      // The same answer whether or not the account exists: the reset does not tell strangers who is here.
      if (!user || !user.email || user.email.toLowerCase() !== email.toLowerCase()) {
        // Counts a send although none is made, so the limits answer alike in both cases: after
        // five requests for an address within the window, the sixth is refused whether or not the
        // account exists.
        throttleVCodeSend(ctx, email, 'ip:' + req.ip);
        return ok(true);
      }
      issueVCode(
        ctx,
        { address: user.email, type: VCODE_TYPE_EMAIL, purpose: 'reset', userId: user.userId },
        'ip:' + req.ip,
      );
      return ok(true);
    });

    app.post('/user/password/vcode/check', async (req) => {
      const form = formOf(req);
      const email = requireText(form, 'mobileNo', 'your e-mail address');
      // Leaves the code in place for the reset request that follows. Wrong tries add up across
      // both routes: two here and three there void the code.
      checkVCode(ctx, 'reset', email, optText(form, 'vCode'), false);
      return ok(true);
    });

    app.post('/user/password/reset/vcode', async (req) => {
      const form = formOf(req);
      const email = requireText(form, 'email', 'your e-mail address');
      const password = optText(form, 'password') ?? '';
      // Comes before the code is consumed, so a password that breaks the rules does not cost the
      // user the code.
      checkPasswordRules(password);
      const row = checkVCode(ctx, 'reset', email, optText(form, 'vCode'), true);
      // The account comes from the code's row, not from the form, so a code resets only the
      // account it was issued for.
      const user = findUser(ctx, row.userId);
      user.passwordHash = hashPassword(password);
      // No token is passed to be kept, unlike in the password change, because this request has no
      // session of its own.
      revokeSessions(ctx, user.userId);
      forgetFailures(ctx, user.username);
      ctx.store.changed();
      return ok(true);
    });

    // Test hooks: what the captcha picture shows, and the codes "sent" by mail or text message.
    app.get<{ Querystring: { username?: string } }>('/__sim/captcha', async (req) => {
      const cap = authState(ctx).captchas.get(loginKey(ctx, req.query.username ?? ''));
      if (!cap) throw new CloudError(Codes.NOT_FOUND, 'No captcha for this user name');
      return ok({ text: cap.text, expiresAt: cap.expiresAt });
    });
    app.get<{ Querystring: { address?: string } }>('/__sim/vcode', async (req) => {
      const addr = (req.query.address ?? '').toLowerCase();
      // Returns the first match in table order. An address can have both a bind and a reset code,
      // so callers should look at the purpose in the reply.
      const row = ctx.store.table<VCodeRow>('vcodes').find((c) => c.address.toLowerCase() === addr);
      if (!row) throw new CloudError(Codes.NOT_FOUND, 'No code was sent to ' + addr);
      return ok({ code: row.code, type: row.type, purpose: row.purpose, expiresAt: row.expiresAt });
    });
  },
};
