/*
 * Exercises the alarm strategy lookups, the two tasks that set up a home's strategies and scenes,
 * and the way a task list ends on failure. The lookups and set-up tasks run over an in-memory
 * world: the strategies holder loads from a cloud array, inserts go back into that array, and a
 * scene fake records what is saved. Lookups answer from the loaded list, so cases that need one
 * await requestNewestStrategies first.
 */
import { describe, expect, it } from 'vitest';
import { ASDeviceSceneModel, AlarmStrategyAction, DelayAction } from '../model/as_device_scene_model';
import { ASFamilyModel, AsUserModel, FamilyNotificationStrategy } from '../model/as_user_model';
import { ASHttpResponse } from '../services/http/as_http_response';
import { FamilyAlertStrategiesBloc, type StrategyService } from '../logic/bloc/family_alert_strategies_bloc';
import { GeneralTask } from '../logic/general/general_task';
import { AutoFillTorvikScene, CreateTorvikStritegiesTask } from './create_torvik_strategies';

/**
 * dndEnabled is true here so that the "Always" strategy, expected with false, shows that this
 * value is not simply copied from the home.
 */
const HOME = new ASFamilyModel({ id: 'h1', alertDelay: 20, pushAlert: 1, dndEnabled: true });

/** A strategies holder over a cloud list kept in memory. */
function world(names: string[], scenes: ASDeviceSceneModel[] = []) {
  // Ids follow the position in names, so the first name becomes "s0" and the second "s1"; the
  // expectations below rely on this.
  const cloud = names.map((name, i) => new FamilyNotificationStrategy({ id: `s${i}`, name }));
  const inserted: FamilyNotificationStrategy[] = [];
  const service: StrategyService = {
    // Each load gets a copy of the array, so a later insert cannot change a list already handed
    // out.
    getEnabledNotificationStrategy: async () => ASHttpResponse.succeeded({}, [...cloud]),
    insertNotificationStrategy: async (s) => {
      inserted.push(s);
      // The id comes after the spread so that it replaces the one in s. It uses the length before
      // the push: the first insert into an empty cloud gets "n0".
      cloud.push(new FamilyNotificationStrategy({ ...s, id: `n${cloud.length}` }));
      return true;
    },
    updateNotificationStrategy: async () => true,
    deleteNoificationStrategy: async () => true,
  };
  // The owner and the strategies holder refer to each other, so the owner is made with null and
  // filled in once the holder exists.
  const owner = {
    currentUser: new AsUserModel({ id: 'u1', currentFamily: HOME }),
    alertStrategiesBloc: null as FamilyAlertStrategiesBloc | null,
    updateFamilySetting: async () => true,
  };
  owner.alertStrategiesBloc = new FamilyAlertStrategiesBloc('h1', service, owner);
  const saved: [string, unknown[]][] = [];
  let sceneLoads = 0;
  const smartBloc = {
    requestNewestScenes: async () => void sceneLoads++,
    // find gives undefined when nothing matches; the fake turns that into null.
    firstWhere: (t: (s: ASDeviceSceneModel) => boolean) => scenes.find(t) ?? null,
    updateSceneActions: async (id: string, actions: unknown) => (
      saved.push([id, actions as unknown[]]),
      true
    ),
  };
  const deps = { userBloc: owner, smartBloc, userService: service };
  // The load count is returned as a function, because a plain number would stay at its value of 0
  // from this moment.
  return { deps, strategies: owner.alertStrategiesBloc, inserted, saved, sceneLoads: () => sceneLoads };
}

describe('alarm strategy lookups', () => {
  it('answer none before a load, the default for an empty id after one, and match names in any case', async () => {
    const w = world(['ALWAYS on', 'Away and always']);
    expect(w.strategies.getStrategyById('')).toBeNull();
    await w.strategies.requestNewestStrategies();
    expect(w.strategies.getStrategyById('')?.isFamilyDefault).toBe(true);
    expect(w.strategies.getStrategyById(null)?.strategy.name).toBe('Default');
    expect(w.strategies.get24HStrategy()?.strategy.id).toBe('s0');
    expect(w.strategies.getAwayModeStrategy()?.strategy.id).toBe('s1');
    // An unknown id gives null, unlike an empty or null id, which gives the default.
    expect(w.strategies.getStrategyOfDevice({ deviceModel: { alertStrategyId: 'zz' } })).toBeNull();
  });

  it('an empty cloud list leaves only the default, which neither standard lookup finds', async () => {
    const w = world([]);
    await w.strategies.requestNewestStrategies();
    expect(w.strategies.strategies!.map((c) => c.strategy.name)).toEqual(['Default']);
    expect(w.strategies.get24HStrategy()).toBeNull();
    expect(w.strategies.getAwayModeStrategy()).toBeNull();
  });

  it('after destory a reply in flight publishes nothing', async () => {
    const w = world(['Always']);
    // The load is started but not awaited, so destory runs while the reply is still pending.
    const load = w.strategies.requestNewestStrategies();
    w.strategies.destory();
    await load;
    expect(w.strategies.strategies).toBeNull();
  });
});

describe('new-home set-up', () => {
  it('creates "Always" and "Effected when away" seeded from the home, unless names already match', async () => {
    const w = world([]);
    expect(await new CreateTorvikStritegiesTask(w.deps).execute()).toBe(true);
    expect(w.inserted.map((s) => [s.name, s.deviceAlert, s.dndEnabled, s.alertDelay, s.pushAlert])).toEqual([
      ['Always', true, false, 20, 1],
      ['Effected when away', true, true, 20, 1],
    ]);
    // The two created strategies and the default make three.
    expect(w.strategies.strategies).toHaveLength(3);

    const again = world(['aLwAyS', 'AWAY mode']);
    await again.strategies.requestNewestStrategies();
    await new CreateTorvikStritegiesTask(again.deps).execute();
    expect(again.inserted).toEqual([]);
  });

  it('fills the Away and Home scenes once, however often it runs; lower-case "away" is not the Away scene', async () => {
    const away = new ASDeviceSceneModel({ id: 'a', name: 'Leaving', icon: 'out' });
    // The decoy stands first in the list that firstWhere searches, so a looser match on "away"
    // would pick it before the intended scene.
    const decoy = new ASDeviceSceneModel({ id: 'd', name: 'away', icon: 'x' });
    const home = new ASDeviceSceneModel({ id: 'h', name: 'Home' });
    const w = world(['Effected when away'], [decoy, away, home]);
    await w.strategies.requestNewestStrategies();
    await new AutoFillTorvikScene(w.deps).execute();
    // The second run finds the actions already filled and must save nothing, which is why the
    // saved ids are "a" and "h" just once each.
    await new AutoFillTorvikScene(w.deps).execute();
    expect(decoy.actions).toBeUndefined();
    expect(away.actions!.map((a) => a!.constructor)).toEqual([DelayAction, AlarmStrategyAction]);
    // The delay comes first and the strategy switch second; "s0" is the id of "Effected when
    // away", the one strategy in this cloud.
    expect(away.actions![1]).toMatchObject({ action: 'TurnOn', familyStrategyId: 's0' });
    expect(home.actions).toEqual([expect.objectContaining({ action: 'TurnOff', familyStrategyId: 's0' })]);
    expect(w.saved.map((s) => s[0])).toEqual(['a', 'h']);
  });

  it('without an away strategy the scenes are neither loaded nor touched', async () => {
    const away = new ASDeviceSceneModel({ id: 'a', name: 'Away' });
    const w = world(['Always'], [away]);
    await w.strategies.requestNewestStrategies();
    // Having no away strategy counts as success: the task gives true rather than failing.
    expect(await new AutoFillTorvikScene(w.deps).execute()).toBe(true);
    expect(w.sceneLoads()).toBe(0);
    expect(away.actions).toBeUndefined();
  });

  it('a list of three tasks whose second fails stops there and fails with its error', async () => {
    const ran: number[] = [];
    const boom = new Error('second failed');
    const list = GeneralTask.tasks([
      GeneralTask.task(async () => (ran.push(1), true)),
      GeneralTask.task<boolean>(async () => {
        // The push comes before the throw, so the 2 in ran proves that the second task started,
        // and the absent 3 that the third did not.
        ran.push(2);
        throw boom;
      }),
      GeneralTask.task(async () => (ran.push(3), true)),
    ]);
    await expect(list.execute()).rejects.toBe(boom);
    // The failure is delivered twice, through the promise of execute and through the completer's
    // future, both times as the same error object.
    await expect(list.completer.future).rejects.toBe(boom);
    expect(ran).toEqual([1, 2]);
  });
});
