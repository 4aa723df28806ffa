/*
 * Runs the device-added tasks against an in-memory home and checks what they send, save and
 * report. The `world` helper builds the real strategies bloc over a fake service and owner, with a
 * fake scene bloc beside it, while `sensor` builds a device that records the strategy ids it is
 * given. Each test makes its own world, executes a task, then reads the recording arrays. The last
 * group checks which task a device type code leads to.
 */
import { describe, expect, it } from 'vitest';
import { ASDeviceSceneModel, DeviceAction, type SmartAction } from '../model/as_device_scene_model';
import { ASFamilyModel, AsUserModel, FamilyNotificationStrategy } from '../model/as_user_model';
import { ASHttpResponse } from '../services/http/as_http_response';
import { FamilyAlertStrategiesBloc, type StrategyService } from '../logic/bloc/family_alert_strategies_bloc';
import { ReqMessageBuilder } from '../logic/bloc/device_helper_message';
import type { CommonDevice } from '../logic/devices/device_common';
import { initialConfigurationTask } from './device_added_tasks';
import { AutoAddSirenToAlarmStrategy } from './strategy_siren';
import {
  AutoRelateAlwaysDevices,
  AutoRelateAwayDevices,
  STRATEGY_TASK_FAILED,
} from './strategy_relate_device';

/** A home with named strategies, a default with the given siren alert, and scenes in memory. */
function world(opts: { names?: string[]; sirenAlert?: string | null; scenes?: ASDeviceSceneModel[] } = {}) {
  const home = new ASFamilyModel({ id: 'h1', sirenAlert: opts.sirenAlert ?? undefined });
  // Ids follow the position in `names`: ['Always', 'Effected when away'] gives s0 and s1, so an
  // expected 's1' means the second name was picked.
  const cloud = (opts.names ?? []).map((name, i) => new FamilyNotificationStrategy({ id: `s${i}`, name }));
  const service: StrategyService = {
    getEnabledNotificationStrategy: async () => ASHttpResponse.succeeded({}, [...cloud]),
    insertNotificationStrategy: async () => true,
    updateNotificationStrategy: async () => true,
    deleteNoificationStrategy: async () => true,
  };
  const homeSettings: Record<string, unknown>[] = [];
  // The bloc takes the owner and the owner holds the bloc, so the owner starts with null and gets
  // the bloc right after it is made.
  const owner = {
    currentUser: new AsUserModel({ id: 'u1', currentFamily: home }),
    alertStrategiesBloc: null as FamilyAlertStrategiesBloc | null,
    // The comma expression records the settings and then answers true, as an accepted save.
    updateFamilySetting: async (s: Record<string, unknown>) => (homeSettings.push(s), true),
  };
  owner.alertStrategiesBloc = new FamilyAlertStrategiesBloc('h1', service, owner);
  const scenes = opts.scenes ?? [];
  const saved: [string, (SmartAction | undefined)[]][] = [];
  // Counting from 100 keeps made ids such as S100 apart from the S1 and S7 that the tests write by
  // hand.
  let nextId = 100;
  const smartBloc = {
    saveOk: true,
    requestNewestScenes: async () => undefined,
    // Hands out the stored object itself, so a change the task makes to the scene shows in the
    // test's own variable.
    getScene: (id: string | null | undefined) => scenes.find((s) => s.id === id) ?? null,
    updateSceneActions: async (
      id: string,
      actions: readonly (SmartAction | null | undefined)[] | null | undefined,
    ) => {
      // The attempt is recorded before the answer is given, so a refused save counts too. The list
      // is copied so that later changes to the array do not alter the record.
      saved.push([id, [...(actions ?? [])] as (SmartAction | undefined)[]]);
      return smartBloc.saveOk;
    },
    addSceneForId: async (scene: ASDeviceSceneModel) => {
      const id = `S${nextId++}`;
      scenes.push(new ASDeviceSceneModel({ ...scene, id }));
      return id;
    },
  };
  return { deps: { userBloc: owner, smartBloc }, scenes, saved, homeSettings };
}

/**
 * The device id is the code plus '01', so 'QXSA' gives 'QXSA01'. `strategyAnswer` is what a real
 * change returns; asking for the strategy already held returns true and is not recorded.
 */
function sensor(code: string, strategyAnswer = true, alertStrategyId?: string) {
  const calls: (string | null)[] = [];
  return {
    calls,
    device: {
      deviceId: code + '01',
      deviceModel: { deviceType: { code }, alertStrategyId },
      async setAlertStrategy(id: string | null) {
        if (id === alertStrategyId) return true;
        calls.push(id);
        return strategyAnswer;
      },
      buildReqMessage: (m: string) => new ReqMessageBuilder(m, code + '01'),
    },
  };
}

/**
 * Reduces a promise to a word that a table row can hold. The resolved value is dropped, so a task
 * that ends with false still reads as 'done'.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'done',
    () => 'failed',
  );

describe('sensors join the home’s strategy', () => {
  // In the first row 'Away' at s0 is passed over and 'ALWAYS on' matches despite its capitals. In
  // the last row no always strategy is found, so nothing is sent and the task still completes.
  it.each([
    ['leak sensor', AutoRelateAlwaysDevices, ['Away', 'ALWAYS on'], ['s1']],
    ['door sensor', AutoRelateAwayDevices, ['Always', 'Effected when away'], ['s1']],
    ['leak sensor in a home without such a strategy', AutoRelateAlwaysDevices, ['Away'], []],
  ])('%s', async (_what, Task, names, sent) => {
    const w = world({ names });
    const s = sensor('QXLSS');
    const task = new Task(w.deps, s.device);
    expect(await outcome(task.execute())).toBe('done');
    expect(s.calls).toEqual(sent);
  });

  it('a device that already follows the strategy sends nothing', async () => {
    const w = world({ names: ['Effected when away'] });
    const s = sensor('QXDS', true, 's0');
    await new AutoRelateAwayDevices(w.deps, s.device).execute();
    expect(s.calls).toEqual([]);
  });

  it('a refused change fails the task, with its fixed failure text', async () => {
    const w = world({ names: ['Always'] });
    const task = new AutoRelateAlwaysDevices(w.deps, sensor('QXSCA', false).device);
    expect(await outcome(task.execute())).toBe('failed');
    // The failure has to reach those who wait on the completer as well as the caller of execute.
    await expect(task.completer.future).rejects.toThrow();
    expect(task.failDesc?.getVal(null)).toBe(STRATEGY_TASK_FAILED);
  });
});

describe('a new siren joins the siren scene', () => {
  it('the first siren makes the scene, and the default strategy points to it by id', async () => {
    // A scene with a like name must not be taken for the new one.
    const decoy = new ASDeviceSceneModel({ id: 'S1', name: 'Start sirens now', actions: [] });
    // With no siren alert set, no strategy names a siren scene, so the task takes the branch that
    // makes one.
    const w = world({ scenes: [decoy] });
    const task = new AutoAddSirenToAlarmStrategy(w.deps, sensor('QXSA').device);
    expect(await outcome(task.execute())).toBe('done');
    const made = w.scenes.find((s) => s.id !== 'S1')!;
    expect(made).toMatchObject({ name: 'Start Sirens', icon: 'notice', favorite: false });
    expect(made.actions).toEqual([expect.objectContaining({ deviceId: 'QXSA01', desc: 'Start Siren' })]);
    expect((made.actions![0] as DeviceAction).action?.toJson()).toMatchObject({
      method: 'siren.setState',
      params: { state: { alarm: true } },
    });
    // Saving the default strategy ends in the owner's updateFamilySetting, which is why the link
    // is looked for here. The made scene has id S100, so the value is 'scene_S100'.
    expect(w.homeSettings).toEqual([expect.objectContaining({ sirenAlert: 'scene_' + made.id })]);
    expect(decoy.actions).toEqual([]);
  });

  it('a later siren is added to the scene; the same siren again replaces its action', async () => {
    const first = sensor('QXSA').device;
    // The starting action depends on the device alone, so an empty throwaway world is enough to
    // build it.
    const scene = new ASDeviceSceneModel({
      id: 'S7',
      name: 'Start Sirens',
      actions: [new AutoAddSirenToAlarmStrategy(world().deps, first).startSirenAction()],
    });
    const w = world({ sirenAlert: 'scene_S7', scenes: [scene] });
    const second = {
      ...sensor('QXSA').device,
      deviceId: 'QXSA02',
      // Must be overridden along with deviceId: the spread builder still closes over 'QXSA01' and
      // would address the first siren.
      buildReqMessage: (m: string) => new ReqMessageBuilder(m, 'QXSA02'),
    };
    await new AutoAddSirenToAlarmStrategy(w.deps, second).execute();
    // The second run filters out the QXSA02 action and pushes a new one, so the list stays at two
    // entries instead of growing to three.
    await new AutoAddSirenToAlarmStrategy(w.deps, second).execute();
    expect(scene.actions!.map((a) => (a as DeviceAction).deviceId)).toEqual(['QXSA01', 'QXSA02']);
  });

  // The last column counts save attempts. A direct siren id returns before any scene is read;
  // 'scene' splits into one part and has no id; S404 is not in the list. Only the refused save
  // gets as far as an attempt.
  it.each([
    ['a siren device chosen directly changes nothing', 'QXSA00N00001', true, 'done', 0],
    ['a scene the cloud will not save fails', 'scene_S7', false, 'failed', 1],
    ['a siren scene without an id fails', 'scene', true, 'failed', 0],
    ['a siren scene that is gone fails', 'scene_S404', true, 'failed', 0],
  ])('%s', async (_what, sirenAlert, saveOk, result, saves) => {
    const scene = new ASDeviceSceneModel({ id: 'S7', name: 'Start Sirens', actions: [] });
    const w = world({ sirenAlert, scenes: [scene] });
    // The fake reads this flag at call time, so it can be set after the world is built.
    w.deps.smartBloc.saveOk = saveOk;
    const task = new AutoAddSirenToAlarmStrategy(w.deps, sensor('QXSA').device);
    expect(await outcome(task.execute())).toBe(result);
    expect(w.saved).toHaveLength(saves);
    // A refused save leaves the scene as it was.
    expect(scene.actions).toEqual([]);
  });
});

describe('the initial configuration of a new device', () => {
  it.each([
    ['QXSA', AutoAddSirenToAlarmStrategy],
    ['QXLSS', AutoRelateAlwaysDevices],
    ['QXSCA', AutoRelateAlwaysDevices],
    ['QXDS', AutoRelateAwayDevices],
    ['QXGDS', AutoRelateAwayDevices],
    ['QXBS', AutoRelateAwayDevices],
  ])('%s gets %o', (code, Task) => {
    const task = initialConfigurationTask(sensor(code).device as unknown as CommonDevice, world().deps);
    expect(task).toBeInstanceOf(Task);
    expect(task!.desc?.getVal(null)).toBe('Initial Configuration');
  });

  // The QXSR device made by `sensor` lacks the two layout methods, so the type check turns it down
  // and no task is made.
  it('a plug gets none, and a key fob whose controller cannot keep a layout gets none', () => {
    expect(
      initialConfigurationTask(sensor('QXWO').device as unknown as CommonDevice, world().deps),
    ).toBeNull();
    expect(
      initialConfigurationTask(sensor('QXSR').device as unknown as CommonDevice, world().deps),
    ).toBeNull();
  });

  it('a key fob loads the scenes, then saves its default layout; a failed save fails without a text', async () => {
    const saved: unknown[] = [];
    const fob = {
      ...sensor('QXSR').device,
      // These two methods are what the type check looks for; with them the same QXSR code gets a
      // task.
      getDefaultRemoter: () => ({ keys: 'default' }),
      saveRemoterConfig: async (c: unknown) => {
        saved.push(c);
        throw new Error('not saved');
      },
    };
    const task = initialConfigurationTask(fob as unknown as CommonDevice, world().deps)!;
    expect(await outcome(task.execute())).toBe('failed');
    expect(saved).toEqual([{ keys: 'default' }]);
    // The key fob's task is given a description only, unlike the strategy tasks, whose default
    // texts include one for failure.
    expect(task.failDesc).toBeNull();
  });
});
