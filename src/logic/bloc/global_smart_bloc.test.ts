/*
 * Runs GlobalSmartBloc against a scripted device service and a small device directory, checking
 * both what it sends and what its streams and lists then hold. The loads come first: which
 * concurrent or repeated calls reach the service, how a failure leaves the flags, and how a late
 * reply is dropped after a reset. Next come the changes, where the reply decides whether the list
 * is patched, reloaded or left alone, and whether the trigger device is told. The last two groups
 * follow an enable change whose reply failed, first its outcome and then the messages it shows on
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { KVError } from '../../error/kv_error';
import { ASAutomationModel, AutomationTrigger, AutomationTriggerType } from '../../model/as_automation_model';
import { ASDeviceSceneModel } from '../../model/as_device_scene_model';
import { ASHttpResponse } from '../../services/http/as_http_response';
import { GlobalSmartBloc, type SmartService } from './global_smart_bloc';

/**
 * Loads in the bloc branch on `content` while changes branch on `success`, so one pair of helpers
 * serves both kinds of call.
 */
const ok = <T>(content: T) => ASHttpResponse.succeeded<T>({}, content);
const fail = <T>(message = 'Nope') => ASHttpResponse.failed<T>(message);

/** A scripted device service: every call is recorded; replies can be held back. */
function fakeService(over: Partial<Record<keyof SmartService, (...a: any[]) => Promise<any>>> = {}) {
  // Each entry is the method name with its argument list, in call order, so a test can count calls
  // or look into the body that was sent.
  const calls: [string, unknown[]][] = [];
  // Default replies for a healthy service. `over` is spread last, so a test replaces just the
  // methods it cares about.
  const base: Record<string, (...a: any[]) => Promise<any>> = {
    getDeviceScenes: async () => ok([new ASDeviceSceneModel({ id: 's1', name: 'Away' })]),
    getAutomations: async () => ok([new ASAutomationModel({ id: 'a1' })]),
    updateDeviceScene: async () => ok(true),
    updateAutomation: async () => ok(true),
    removeAutomation: async () => ok(true),
    addAutomation: async () => ok(true),
    ...over,
  };
  // The proxy answers any method name, and one missing from `base` resolves to a successful
  // `true`. A test therefore need not script calls that are irrelevant to it.
  const service = new Proxy({} as SmartService, {
    get:
      (_t, p: string) =>
      (...a: unknown[]) => {
        // Recorded before the reply runs, so a call that throws or is still held back is counted
        // too.
        calls.push([p, a]);
        return (base[p] ?? (async () => ok(true)))(...a);
      },
  });
  return { service, calls, count: (name: string) => calls.filter((c) => c[0] === name).length };
}

/**
 * Builds a directory that knows only the given ids. Each `refreshAutomation` appends its id to
 * `sent`; an unknown, null or empty id gives null, which makes `notifyDeviceToReload` return
 * without doing anything.
 */
function devices(ids: string[]) {
  const sent: string[] = [];
  return {
    sent,
    getDeviceBloc: (id: string | null | undefined) =>
      id && ids.includes(id)
        ? {
            refreshAutomation: async () => {
              sent.push(id);
            },
          }
        : null,
  };
}

/**
 * The Device type lets `notifyDeviceToReload` go past its first check, and the trigger rule's key
 * is the id it then looks up.
 */
const deviceAutomation = (deviceId: string) =>
  new ASAutomationModel({
    id: 'a9',
    type: AutomationTriggerType.Device,
    enable: false,
    triggerRule: new AutomationTrigger({ type: AutomationTriggerType.Device, key: deviceId }),
  });

describe('scene and automation loads', () => {
  it('concurrent first scene loads send one request; automation loads have no such guard', async () => {
    const f = fakeService();
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    // `requestNewestScenes` sets `scenesFetched` before it awaits, so the second call returns at
    // once.
    await Promise.all([
      bloc.requestNewestScenes({ initFetch: true }),
      bloc.requestNewestScenes({ initFetch: true }),
    ]);
    // `automationsFetched` is set only after a reply is accepted, so both calls go out. They hold
    // tickets 1 and 2, and the reply for ticket 1 is dropped as outdated.
    await Promise.all([
      bloc.requestNewestAutomation({ initFetch: true }),
      bloc.requestNewestAutomation({ initFetch: true }),
    ]);
    expect(f.count('getDeviceScenes')).toBe(1);
    expect(f.count('getAutomations')).toBe(2);
    // Checks identity, not equality: screens keep the `sceneList` object, so a load must refill it
    // rather than replace it.
    expect(bloc.deviceSceneListStream.value).toBe(bloc.sceneList);
    expect(bloc.getScene('s1')?.name).toBe('Away');
    expect(bloc.getScene('nope')).toBeNull();
  });

  it('a failed scene load puts its message on the stream and lets the next initFetch load try again', async () => {
    // The fake reads `reply` on each call, so assigning it later changes what the next load
    // receives.
    let reply = fail<ASDeviceSceneModel[]>('Scenes down');
    const f = fakeService({ getDeviceScenes: async () => reply });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    await bloc.requestNewestScenes({ initFetch: true });
    expect(bloc.deviceSceneListStream.error).toBe('Scenes down');
    reply = ok([new ASDeviceSceneModel({ id: 's2' })]);
    await bloc.requestNewestScenes({ initFetch: true });
    expect(f.count('getDeviceScenes')).toBe(2);
    expect(bloc.sceneList.scenes.map((s) => s.id)).toEqual(['s2']);
  });

  it('a scene load that throws its failure (emitError) also lets the next initFetch load try again', async () => {
    let thrown = true;
    const f = fakeService({
      getDeviceScenes: async () => {
        if (thrown) throw KVError.withMessage('Scenes down');
        return ok([new ASDeviceSceneModel({ id: 's3' })]);
      },
    });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    // With `emitError` the failure leaves through the catch block, which must clear
    // `scenesFetched` before rethrowing; otherwise the next `initFetch` load would return early
    // without asking.
    await expect(bloc.requestNewestScenes({ initFetch: true, emitError: true })).rejects.toThrow(
      'Scenes down',
    );
    thrown = false;
    await bloc.requestNewestScenes({ initFetch: true });
    expect(bloc.sceneList.scenes.map((s) => s.id)).toEqual(['s3']);
  });

  it('a failed automation load puts its message on the stream, keeps the list and lets initFetch try again', async () => {
    let reply: ASHttpResponse<ASAutomationModel[]> = ok([new ASAutomationModel({ id: 'a1' })]);
    const f = fakeService({ getAutomations: async () => reply });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    await bloc.requestNewestAutomation();
    const first = bloc.automations;
    reply = fail('Automations down');
    // No `initFetch` here: the first load set `automationsFetched`, so with it this call would
    // return before reaching the service.
    await bloc.requestNewestAutomation();
    expect(bloc.automationListStream.error).toBe('Automations down');
    // An error on the stream does not displace its last value, so the very same array is still
    // there beside the message.
    expect(bloc.automationListStream.value).toBe(first);
    expect(bloc.automationsFetched).toBe(false);
    reply = ok([]);
    await bloc.requestNewestAutomation({ initFetch: true });
    expect(f.count('getAutomations')).toBe(3);
    expect(bloc.automationListStream.error).toBeUndefined();
  });

  it('a reply that arrives after a reset (sign-out or home switch) is dropped', async () => {
    let release!: () => void;
    // A promise executor runs synchronously, so `release` is assigned before anything below can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    const f = fakeService({
      getDeviceScenes: async () => {
        await gate;
        return ok([new ASDeviceSceneModel({ id: 'old-home' })]);
      },
      getAutomations: async () => {
        await gate;
        return ok([new ASAutomationModel({ id: 'old-home' })]);
      },
    });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    // Both loads run up to their service call and take ticket 1 before the next line executes. The
    // reset raises both counters to 2, so the replies let through by `release` no longer match.
    // Releasing before the reset would test nothing.
    const loads = Promise.all([bloc.requestNewestScenes(), bloc.requestNewestAutomation()]);
    bloc.resetDatas();
    release();
    await loads;
    expect(bloc.sceneList.scenes).toEqual([]);
    expect(bloc.automations).toEqual([]);
    expect(bloc.deviceSceneListStream.value?.scenes).toEqual([]);
    expect(bloc.scenesFetched).toBe(false);
    expect(bloc.automationsFetched).toBe(false);
  });
});

describe('changes sent to the cloud', () => {
  it('updateAutomation notifies the trigger device after a failed reply, but not when the call throws', async () => {
    const d = devices(['DEV1']);
    const failing = new GlobalSmartBloc(fakeService({ updateAutomation: async () => fail() }).service, d);
    expect(await failing.updateAutomation(deviceAutomation('DEV1'))).toBe(false);
    // `updateAutomation` does not wait for the device notice, so the check polls instead of
    // reading `sent` once.
    await expect.poll(() => d.sent).toEqual(['DEV1']);

    const throwing = new GlobalSmartBloc(
      fakeService({
        updateAutomation: async () => {
          throw KVError.withMessage('Refused');
        },
      }).service,
      d,
    );
    // The throw leaves `updateAutomation` at its first await, before the line that notifies the
    // device.
    await expect(throwing.updateAutomation(deviceAutomation('DEV1'), { emitError: true })).rejects.toThrow(
      'Refused',
    );
    // Leaves time for an unawaited notice to land; without the pause the next check could pass too
    // early. `d` is shared by both blocs, so the single entry is the one from the failed reply.
    await new Promise((r) => setTimeout(r, 10));
    expect(d.sent).toEqual(['DEV1']);
  });

  it('a saved automation shows in the list at once, without a reload; a refused one leaves the list', async () => {
    const f = fakeService({
      getAutomations: async () => ok([new ASAutomationModel({ id: 'a1', desc: 'Old' })]),
    });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    await bloc.requestNewestAutomation();
    const renamed = new ASAutomationModel({ id: 'a1', desc: 'New' });
    expect(await bloc.updateAutomation(renamed)).toBe(true);
    expect(bloc.automationListStream.value!.map((a) => a.desc)).toEqual(['New']);
    // Still 1, from the load above: the new description came from swapping the record with the
    // same id in the list.
    expect(f.count('getAutomations')).toBe(1);

    const refusing = new GlobalSmartBloc(
      fakeService({
        getAutomations: async () => ok([new ASAutomationModel({ id: 'a1', desc: 'Old' })]),
        updateAutomation: async () => fail(),
      }).service,
      devices([]),
    );
    await refusing.requestNewestAutomation();
    expect(await refusing.updateAutomation(renamed)).toBe(false);
    expect(refusing.automationListStream.value!.map((a) => a.desc)).toEqual(['Old']);
  });

  it('removing an automation whose trigger device is not in the home still removes and reloads it', async () => {
    const f = fakeService({ getAutomations: async () => ok([]) });
    const d = devices([]);
    const bloc = new GlobalSmartBloc(f.service, d);
    // True is returned only after the reload has finished, so the count and the stream can be read
    // straight away.
    expect(await bloc.removeAutomation(deviceAutomation('GONE'))).toBe(true);
    expect(f.count('getAutomations')).toBe(1);
    expect(bloc.automationListStream.value).toEqual([]);
    expect(d.sent).toEqual([]);
  });

  // Each row gives a title, the call to make and the exact body that must reach the service, so a
  // further defined field would fail the row.
  it.each([
    [
      'updateSceneActions without a list',
      (b: GlobalSmartBloc) => b.updateSceneActions('s1', null),
      { id: 's1', actions: [] },
    ],
    [
      'setSceneFavorite',
      (b: GlobalSmartBloc) => b.setSceneFavorite('s1', true),
      { id: 's1', favorite: true },
    ],
    [
      'enableAutomation sends the flag the record holds',
      (b: GlobalSmartBloc) => b.enableAutomation(deviceAutomation('X')),
      { id: 'a9', enable: false },
    ],
  ])('%s', async (_name, run, body) => {
    const f = fakeService();
    await run(new GlobalSmartBloc(f.service, devices([])));
    // Scene rows and the automation row go through different service methods; whichever was called
    // is picked, and its first argument is the body.
    const sent = f.calls.find((c) => c[0] === 'updateDeviceScene' || c[0] === 'updateAutomation')!;
    expect(sent[1][0]).toEqual(body);
  });
});

describe('an enable change whose reply was not read', () => {
  // The caller switched its record before the call, as the list's switch does.
  const switched = () => new ASAutomationModel({ id: 'a1', enable: true });
  // Every row's update fails the same way, so the outcome depends only on what the second read
  // returns.
  it.each([
    [
      'the re-read fails too: nothing proves the change',
      () => fail<ASAutomationModel[]>('Network down'),
      false,
    ],
    ['the cloud holds the new flag', () => ok([new ASAutomationModel({ id: 'a1', enable: true })]), true],
    ['the cloud holds the old flag', () => ok([new ASAutomationModel({ id: 'a1', enable: false })]), false],
    ['the cloud no longer lists it', () => ok<ASAutomationModel[]>([]), false],
  ])('%s', async (_name, reread, outcome) => {
    const f = fakeService({
      updateAutomation: async () => fail('Network down'),
      getAutomations: async () => reread(),
    });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    // The list holds the very record the switch changed.
    const record = switched();
    // Set directly rather than loaded, so the single `getAutomations` call counted below is the
    // re-read. The held record already says `enable: true`; in the row where the re-read fails it
    // is still in the list, yet the outcome must be false, so the held list alone is no proof.
    bloc.automations = [record];
    expect(await bloc.enableAutomation(record)).toBe(outcome);
    expect(f.count('getAutomations')).toBe(1);
  });

  it('a refusal the cloud answered is not re-read', async () => {
    // Unlike the replies made by `fail`, this one passes a second argument to `failed`, and here
    // the false result must come without any re-read.
    const f = fakeService({ updateAutomation: async () => ASHttpResponse.failed('Refused', '020003') });
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    expect(await bloc.enableAutomation(switched())).toBe(false);
    expect(f.count('getAutomations')).toBe(0);
  });
});

describe('what an enable change says', () => {
  it.each([
    [
      'a lost reply whose change the cloud took says nothing',
      ok([new ASAutomationModel({ id: 'a1', enable: true })]),
      [],
    ],
    [
      "a lost reply and a failed re-read say the call's failure once",
      fail<ASAutomationModel[]>('Down'),
      ['dialog: Connection Failed'],
    ],
  ])('%s', async (_name, reread, told) => {
    const f = fakeService({
      // Reports its failure through the context it was handed, as well as returning it. Since the
      // first row expects nothing on the page, that context cannot simply pass messages straight
      // on: whether they appear depends on the re-read.
      updateAutomation: async (_body: unknown, o: { context: { showErrorDialog(m: string): void } }) => {
        o.context.showErrorDialog('Connection Failed');
        return fail('Connection Failed');
      },
      getAutomations: async () => reread,
    });
    const shown: string[] = [];
    const page = {
      mounted: true,
      // The prefixes record which way a message was shown, and the array comparison also catches
      // one shown twice.
      showErrorBar: (m: string) => shown.push('bar: ' + m),
      showErrorDialog: (m: string) => shown.push('dialog: ' + m),
    };
    const bloc = new GlobalSmartBloc(f.service, devices([]));
    await bloc.enableAutomation(new ASAutomationModel({ id: 'a1', enable: true }), { context: page });
    expect(shown).toEqual(told);
  });
});
