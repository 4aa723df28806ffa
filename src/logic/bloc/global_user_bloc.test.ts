/*
 * Exercises the holder of the signed-in user and the current home against fakes for the service,
 * the store and the peers that get emptied. `make` builds a fresh bloc for each case, and a test
 * then plays a sequence such as sign-in, home switch or sign-out on it. Results are read from
 * three records: `calls` for requests sent, `store.state` for what was written, and `log` for the
 * order in which peers were emptied or reloaded. Saves finish in the background, so tests wait for
 * `flushStore` before reading the store.
 */
import { describe, expect, it } from 'vitest';
import { KVError } from '../../error/kv_error';
import { ASFamilyModel, AsUserModel } from '../../model/as_user_model';
import { ASHttpResponse } from '../../services/http/as_http_response';
import { GlobalUserBloc, type UserBlocService } from './global_user_bloc';
import { homeHolderCode } from './testing/home_holders';

/**
 * The sign-in test expects the code '000000' from a reply built this way.
 */
const ok = <T>(content: T) => ASHttpResponse.succeeded<T>({}, content);

/**
 * With `content` left out the reply carries no user, so `takeSignedInUser` skips `receiveUser` and
 * only saves whoever is still held.
 */
function reply<T>(code: string, content?: T) {
  const r = ASHttpResponse.failed<T>('Wrong password', code);
  r.content = content;
  return r;
}

/** A preferences store whose writes take a while, so that out-of-order writes would show. */
function slowStore() {
  // `stored` is the latest finished write; `writes` lists them in the order they finished, not the
  // order they were asked for.
  const state = { stored: null as AsUserModel | null, writes: [] as (string | null)[] };
  return {
    state,
    loadASUserModel: async () => state.stored,
    saveASUserModel: async (u: AsUserModel | null | undefined) => {
      // A removal is quick, a save slow: without ordering, a save started first would win.
      await new Promise((r) => setTimeout(r, u ? 20 : 1));
      // Keeps a rebuilt record instead of the held object. Otherwise a later change to the held
      // user, such as dropping its token, would show up here without any save.
      state.stored = u ? AsUserModel.fromJson(u.toJson()) : null;
      state.writes.push(u ? (u.token ?? 'no-token') : null);
      return true;
    },
    saveLoginHistory: async () => undefined,
  };
}

/**
 * `service` replaces single replies by method name; the other collaborators are fixed.
 * `homeHolders` has its code loaded unless a test passes its own.
 */
function make(
  service: Partial<Record<keyof UserBlocService, (...a: any[]) => Promise<any>>> = {},
  homeHolders = homeHolderCode(),
) {
  const calls: [string, unknown[]][] = [];
  const log: string[] = [];
  // Any method name is answered, and one without a replacement yields a success with content
  // `true`. Every property reads as a function, `then` included, so the proxy itself must not be
  // awaited.
  const svc = new Proxy({} as UserBlocService, {
    get:
      (_t, p: string) =>
      (...a: unknown[]) => {
        // Recorded before the reply is produced, so a call that throws or never answers is still
        // counted.
        calls.push([p, a]);
        const f = (service as Record<string, (...a: unknown[]) => Promise<unknown>>)[p];
        return f ? f(...a) : Promise.resolve(ok(true));
      },
  });
  const store = slowStore();
  let groupsOk = true;
  const bloc = new GlobalUserBloc({
    userService: svc,
    session: {
      // The null `pushAppId` is deliberate data: the sign-in test compares the extras exactly, so
      // a `pushAppKey` entry holding null would fail it.
      pushConfig: async () => ({ pushDeviceId: 'cid', pushChannel: 'fcm', pushAppId: null }),
      appDeviceID: 'phone-1',
      deviceInfo: { operatingSystem: 'android', model: 'Pixel' },
    },
    persist: store,
    messagePool: { destroyALLClient: () => log.push('brokers closed') },
    deviceListBloc: {
      // Logs, then answers with the value `groupsOk` has at the time of the call, which lets
      // `failRooms` take effect after the bloc is built.
      requestNewestGroups: async () => (log.push('rooms'), groupsOk),
      requestNewestDevices: async () => void log.push('devices'),
      failDevices: (m: string) => log.push('devices failed: ' + m),
      resetDatas: () => log.push('devices cleared'),
      forgetLastHome: () => log.push('kept home forgotten'),
    },
    smartBloc: { resetDatas: () => log.push('scenes cleared') },
    appNotificationBloc: { resetDatas: () => log.push('events cleared') },
    notificationBloc: { clearMessage: () => log.push('pushes cleared') },
    homeHolders,
  });
  return { bloc, calls, store, log, failRooms: () => (groupsOk = false) };
}

/**
 * The admin 'u1' matches the default user's id, so that user administers this home. `init` is
 * spread last, so even an explicit `undefined`, as in `token: undefined`, replaces a default.
 */
const home = (init: Partial<ASFamilyModel> = {}) => new ASFamilyModel({ id: 'h1', admin: 'u1', ...init });
const user = (init: Partial<AsUserModel> = {}) =>
  new AsUserModel({ id: 'u1', username: 'ann', token: 'tok-1', currentFamily: home(), ...init });

describe('sign-in and the stored user', () => {
  it('sends the push extras, platform and model, and takes the user with its home holders', async () => {
    const { bloc, calls, store } = make({ login: async () => ok(user()) });
    expect(await bloc.login('ann', 'pw', '', null)).toBe('000000');
    const [, args] = calls.find((c) => c[0] === 'login')!;
    expect((args[3] as { extParams: unknown }).extParams).toEqual({
      pushChannel: 'fcm',
      pushClientId: 'cid',
      platform: 'android',
      phoneModel: 'Pixel',
    });
    expect(bloc.alertStrategiesBloc?.familyId).toBe('h1');
    expect(bloc.familyBloc).not.toBeNull();
    await bloc.flushStore();
    expect(store.state.stored?.token).toBe('tok-1');
  });

  it('a failed sign-in while a user is held returns the code and stores that user without its token', async () => {
    const { bloc, store } = make({ login: async () => reply('010203') });
    // Holding a user first matters: `login` clears the token on this very object before the
    // request, and the failed reply brings no user to replace it.
    bloc.receiveUser(user());
    expect(await bloc.login('ann', 'bad', '', null)).toBe('010203');
    expect(bloc.currentUser?.token).toBeUndefined();
    await bloc.flushStore();
    // The save runs even without a user in the reply. The record survives with its id, and only
    // the token is gone.
    expect(store.state.stored?.id).toBe('u1');
    expect(store.state.stored?.token).toBeUndefined();
  });

  it('a sign-out right after a sign-in leaves nothing stored (writes keep their order)', async () => {
    const { bloc, store, log } = make({ login: async () => ok(user()) });
    await bloc.login('ann', 'pw', '', null);
    bloc.logout();
    await bloc.flushStore();
    // With unordered writes the 1 ms removal would finish before the 20 ms save, and 'tok-1' would
    // end up stored after the sign-out.
    expect(store.state.stored).toBeNull();
    expect(store.state.writes.at(-1)).toBeNull();
    // The exact order is pinned: `logout` closes the brokers first, then `cleanLocalLoginInfo`
    // empties the peers one after another.
    expect(log).toEqual([
      'brokers closed',
      'scenes cleared',
      'devices cleared',
      'kept home forgotten',
      'events cleared',
      'pushes cleared',
    ]);
    expect(bloc.userStream.value).toBeNull();
    expect(bloc.alertStrategiesBloc).toBeNull();
  });

  it('loadUser reads the store each time while nobody is held, and marks the user as loaded from it', async () => {
    const { bloc, calls } = make();
    expect(await bloc.loadUser()).toBeNull();
    expect(bloc.loadedFromStorage).toBe(true);
    await bloc.loadUser();
    // Loading goes to the store alone; no request reaches the service even when nobody is found.
    expect(calls).toEqual([]);
  });

  it('a read begun ahead is taken by the first loadUser only, and dropped by a save in between', async () => {
    // Each read counts and hands back what the store holds when it starts.
    const counted = () => {
      const m = make();
      let reads = 0;
      // Replaced after the bloc exists, which works because the bloc looks the method up on the
      // store at each read.
      m.store.loadASUserModel = async () => (reads++, m.store.state.stored);
      return { ...m, reads: () => reads };
    };
    const a = counted();
    a.store.state.stored = user();
    a.bloc.readStoredUserAhead();
    // The second call finds a read already under way and starts no other, hence the single read
    // counted below.
    a.bloc.readStoredUserAhead();
    // Reading ahead takes nobody: the user becomes current only once `loadUser` is called.
    expect(a.bloc.currentUser).toBeNull();
    expect((await a.bloc.loadUser())?.token).toBe('tok-1');
    expect(a.reads()).toBe(1);
    expect(a.bloc.loadedFromStorage).toBe(true);

    // Sign-out after the read began: the old record is not brought back.
    const b = counted();
    b.store.state.stored = user();
    b.bloc.readStoredUserAhead();
    b.bloc.cleanLocalLoginInfo();
    // Lets the removal land first, so that the fresh read below finds an empty store and not the
    // old record.
    await b.bloc.flushStore();
    expect(await b.bloc.loadUser()).toBeNull();
    // One read was begun ahead and dropped by the sign-out's save; `loadUser` then had to start a
    // second.
    expect(b.reads()).toBe(2);
  });

  it('registe without a user in the reply answers false', async () => {
    // The answer depends on a held token, not on the reply's code; with no user held there is
    // none.
    const { bloc } = make({ registe: async () => reply('100001') });
    expect(await bloc.registe('ann', 'a@b.c', 'pw')).toBe(false);
  });
});

describe('home settings', () => {
  it.each([
    [
      'no channel arguments: the home values, else false, 0 and empty text; the alert delay as the home has it',
      home({ pushAlert: 2, alertDelay: 45 }),
      {},
      {
        deviceAlert: false,
        pushAlert: 2,
        emailAlert: 0,
        smsAlert: 0,
        ttsAlert: 0,
        sirenAlert: '',
        alertDelay: 45,
      },
    ],
    [
      'only sirenAlert given',
      home({ deviceAlert: true, emailAlert: 1, sirenAlert: 'scene_1', alertDelay: 10 }),
      { sirenAlert: 'device_X' },
      { deviceAlert: true, emailAlert: 1, sirenAlert: 'device_X', alertDelay: 10 },
    ],
  ])('%s', async (_name, h, args, sent) => {
    const { bloc, calls } = make();
    bloc.receiveUser(user({ currentFamily: h }));
    // Taken before the call, since a successful save writes the given settings into this same home
    // object.
    const before = h.toJson();
    expect(await bloc.updateFamilySetting(args)).toBe(true);
    expect(calls.find((c) => c[0] === 'updateFamilySetting')![1][0]).toMatchObject(sent);
    // Only the arguments given reach the home. In the first case `emailAlert: 0` is sent as a
    // filler, yet the home's own record stays unchanged; in the second just `sirenAlert` moves
    // from 'scene_1' to 'device_X'.
    expect(h.toJson()).toEqual({ ...before, ...args });
  });

  it('a failed home switch throws and leaves the home and its holders as they were', async () => {
    const { bloc } = make({
      changeFamily: async () => {
        throw KVError.withMessage('Not a member');
      },
    });
    bloc.receiveUser(user());
    // Reading the getters is what makes the holders, so they exist before the switch is tried.
    const holders = [bloc.alertStrategiesBloc, bloc.familyBloc];
    await expect(bloc.changeFamily('h2')).rejects.toThrow('Not a member');
    expect(bloc.currentUser?.currentFamily?.id).toBe('h1');
    expect([bloc.alertStrategiesBloc, bloc.familyBloc]).toEqual(holders);
  });

  it('a home switch whose room reload fails loads no devices and says so, but the home holders are replaced', async () => {
    const { bloc, log, failRooms } = make();
    bloc.receiveUser(user());
    // This read creates the holder. Without it the reset would have nothing to close, and `old`
    // would be null.
    const old = bloc.alertStrategiesBloc!;
    // Has to come before the reset, which asks for the rooms, and so reads the flag, straight
    // away.
    failRooms();
    bloc.resetBaseData();
    // `resetBaseData` returns without waiting for the reload, so the pause lets the room reply and
    // its follow-up run.
    await new Promise((r) => setTimeout(r, 5));
    expect(log).toEqual([
      'brokers closed',
      'devices cleared',
      'scenes cleared',
      'events cleared',
      'rooms',
      'devices failed: Fail',
    ]);
    expect(old.stream.isClosed).toBe(true);
    expect(bloc.alertStrategiesBloc).not.toBe(old);
  });

  // A missing user or id is refused before any comparison with the home's admin, 'u1' here; only
  // an equal id passes.
  it.each([
    [{ id: undefined }, false],
    [{ id: 'u1' }, true],
    [{ id: 'u2' }, false],
    [null, false],
  ])('isAdminInFamilyWith(%o) is %s', (u, expected) => {
    const { bloc } = make();
    bloc.receiveUser(user());
    expect(bloc.isAdminInFamilyWith(u)).toBe(expected);
  });
});

describe('the home holders before their code is in (a start before the first screen is live)', () => {
  const friend = home({ id: 'h2', name: 'Cabin', pushAlert: 1 });
  it.each([
    [
      'a home switch reaches them: they are the new home\'s',
      (b: GlobalUserBloc) => {
        // A switch has two halves: this sets the new home on the user, and the reset below
        // discards what belonged to the old one.
        b.receiveFamily(friend);
        b.resetBaseData();
      },
      'h2',
      true,
    ],
    [
      'the home\'s record taken again reaches them',
      (b: GlobalUserBloc) => b.receiveUser(user({ currentFamily: friend })),
      'h2',
      true,
    ],
    ['a sign-out reaches them: there are none', (b: GlobalUserBloc) => b.cleanLocalLoginInfo(), null, false],
    ['nothing in between: the signed-in home\'s', () => undefined, 'h1', true],
  ])('%s', (_case, meanwhile, homeId, hasFamily) => {
    // Until `arrive` is called the bloc only remembers that holders are wanted; it cannot make
    // them.
    const code = homeHolderCode({ loaded: false });
    const { bloc } = make({}, code);
    bloc.receiveUser(user());
    meanwhile(bloc);
    // Reading too early gives null but must not use up the request: the same getters are expected
    // to deliver after the code arrives.
    expect([bloc.alertStrategiesBloc, bloc.familyBloc]).toEqual([null, null]);
    code.arrive();
    const strategies = bloc.alertStrategiesBloc;
    expect(strategies?.familyId ?? null).toBe(homeId);
    // The home's own settings are its default strategy: the current home's, not the one of then.
    expect(strategies?.defaultStrategy?.strategy.family?.id ?? null).toBe(homeId);
    expect(bloc.familyBloc !== null).toBe(hasFamily);
    // Made once: every screen reads the same holder.
    expect(bloc.alertStrategiesBloc).toBe(strategies);
  });

  it('a home settings save waits for the code, then sends and keeps the change', async () => {
    const code = homeHolderCode({ loaded: false });
    const { bloc, calls } = make({}, code);
    const h = home({ deviceAlert: false });
    bloc.receiveUser(user({ currentFamily: h }));
    // Not awaited, because the call stays pending on the holders' code until `arrive` below.
    const saved = bloc.updateFamilySetting({ deviceAlert: true });
    await new Promise((r) => setTimeout(r, 5));
    expect(calls.filter((c) => c[0] === 'updateFamilySetting')).toEqual([]);
    code.arrive();
    // The unlisted service method answers with content `true`, which is the condition for writing
    // the change into the home.
    expect(await saved).toBe(true);
    expect(calls.filter((c) => c[0] === 'updateFamilySetting')).toHaveLength(1);
    expect(h.deviceAlert).toBe(true);
  });
});

describe('push registration and contact details', () => {
  it('updateSessionToken without a push device id answers false without a request', async () => {
    const { bloc, calls } = make();
    // The missing id is caught before the service is touched, so `calls` stays empty.
    expect(await bloc.updateSessionToken({ pushDeviceId: null, pushChannel: 'fcm' })).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['getEmailVCode', (b: GlobalUserBloc) => b.getEmailVCode('a@b.c'), ['a@b.c', 258]],
    ['getMobileVCode', (b: GlobalUserBloc) => b.getMobileVCode('+4912345678'), ['+4912345678', 2]],
  ])('%s asks for its verification-code type', async (_n, run, args) => {
    const { bloc, calls } = make();
    bloc.receiveUser(user());
    await run(bloc);
    expect(calls.find((c) => c[0] === 'getUserVCode')![1]).toEqual(args);
  });

  it('fetchClientInfo keeps the held token when the returned user has none', async () => {
    // A reply without a token must not sign the user out: the held 'tok-1' is copied onto the new
    // record before it replaces the old one.
    const { bloc } = make({ fetchClientInfo: async () => ok(user({ token: undefined, username: 'new' })) });
    bloc.receiveUser(user());
    expect(await bloc.fetchClientInfo()).toBe(true);
    expect(bloc.currentUser).toMatchObject({ token: 'tok-1', username: 'new' });
  });

  it.each([
    ['fetchUserInfo', (b: GlobalUserBloc) => b.fetchUserInfo()],
    ['fetchClientInfo', (b: GlobalUserBloc) => b.fetchClientInfo()],
  ])(
    'a late %s reply of a signed-out session is neither merged into the next user nor stored',
    async (name, run) => {
      // The promise callback below runs at once and assigns this, so it is set before any use; the
      // `!` tells the type checker so.
      let answer!: (r: unknown) => void;
      const late = new Promise((r) => (answer = r));
      const { bloc, store } = make({
        // The bloc's `fetchUserInfo` asks the service's `getUserInfo`, while `fetchClientInfo` has
        // the same name on both sides.
        [name === 'fetchUserInfo' ? 'getUserInfo' : 'fetchClientInfo']: () => late,
      });
      bloc.receiveUser(user());
      // Must start before the sign-out: the request notes the sign-out count 0 and 'tok-1'. By the
      // time the answer comes the count is 1 and the token 'tok-2', so the reply is ignored.
      const pending = run(bloc);
      bloc.logout();
      bloc.receiveUser(user({ id: 'u2', username: 'bob', token: 'tok-2', email: 'bob@x' }));
      answer(ok(user({ username: 'ann', email: 'ann@x', token: 'tok-1' })));
      await pending;
      expect(bloc.currentUser).toMatchObject({ id: 'u2', username: 'bob', email: 'bob@x', token: 'tok-2' });
      await bloc.flushStore();
      expect(store.state.stored).toMatchObject({ id: 'u2', username: 'bob', token: 'tok-2' });
    },
  );

  it('a late fetchClientInfo reply after sign-out does not sign the old user back in', async () => {
    let answer!: (r: unknown) => void;
    // Here `answer` is set only when the service is called, which `fetchClientInfo` does before
    // its first wait, so it is ready after the call returns.
    const { bloc, store } = make({ fetchClientInfo: () => new Promise((r) => (answer = r)) });
    bloc.receiveUser(user());
    const pending = bloc.fetchClientInfo();
    bloc.logout();
    answer(ok(user({ token: undefined })));
    await pending;
    // An empty session counts as a different one, so the reply cannot put its user back.
    expect(bloc.currentUser).toBeNull();
    await bloc.flushStore();
    expect(store.state.stored).toBeNull();
  });
});

describe('a home the user was removed from', () => {
  const signedIn = (service: Parameters<typeof make>[0]) => {
    const m = make(service);
    m.bloc.receiveUser(user({ currentFamily: home({ id: 'h1', name: 'Beach House', admin: 'u9' }) }));
    const lost: string[] = [];
    // Subscribed after the user is taken; `lost` collects one name per notification, which shows
    // both the name and how often it was told.
    m.bloc.onHomeLost((name) => lost.push(name));
    return { ...m, lost };
  };

  it('is left for the next home the cloud lists, and the listeners are told its name', async () => {
    const own = home({ id: 'h2', name: 'Flat' });
    const m = signedIn({
      getFamilyList: async () => ok([own]),
      getUserInfo: async () => ok(user({ currentFamily: own })),
      changeFamily: async () => ok(own),
    });
    // Two refusals at once (two regions) make one check.
    const [a, b] = await Promise.all([m.bloc.checkHomeMembership(), m.bloc.checkHomeMembership()]);
    expect([a, b]).toEqual([true, true]);
    // The second call gets the promise of the check still running, and that promise is forgotten
    // once it settles, so a later refusal checks afresh.
    expect(m.calls.filter((c) => c[0] === 'getFamilyList')).toHaveLength(1);
    // The list holds only 'h2', so 'h1' counts as lost. The user record names 'h2' as current, it
    // is found in the list, and the switch is asked for it.
    expect(m.calls.find((c) => c[0] === 'changeFamily')![1][0]).toBe('h2');
    expect(m.bloc.currentUser?.currentFamily?.id).toBe('h2');
    expect(m.log).toContain('brokers closed');
    expect(m.log).toContain('scenes cleared');
    // The old home's name is kept from the start of the check, as the current home is already 'h2'
    // when listeners are told.
    expect(m.lost).toEqual(['Beach House']);
  });

  it('with no home left, the user has none', async () => {
    const m = signedIn({
      getFamilyList: async () => ok([]),
      // An empty list is still a successful answer, unlike a failed one. No next home is found, so
      // no switch is requested and the current home is cleared locally.
      getUserInfo: async () => ok(user({ currentFamily: undefined })),
    });
    expect(await m.bloc.checkHomeMembership()).toBe(true);
    expect(m.bloc.currentUser?.currentFamily).toBeUndefined();
    expect(m.calls.some((c) => c[0] === 'changeFamily')).toBe(false);
    expect(m.lost).toEqual(['Beach House']);
  });

  // Both rows end the check early: the first finds 'h1' in the list, the second has no successful
  // list and so no proof of removal.
  it.each([
    ['still lists the home', () => ok([home({ id: 'h1' })])],
    ['cannot be asked', () => ASHttpResponse.failed<ASFamilyModel[]>('Fail')],
  ])('stays when the cloud %s', async (_what, list) => {
    const m = signedIn({ getFamilyList: async () => list() });
    expect(await m.bloc.checkHomeMembership()).toBe(false);
    expect(m.bloc.currentUser?.currentFamily?.id).toBe('h1');
    // Staying must leave the running home untouched, so the reset that closes the brokers may not
    // have run.
    expect(m.log).not.toContain('brokers closed');
    expect(m.lost).toEqual([]);
  });
});
