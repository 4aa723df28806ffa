/*
 * Prepares a home's alarm set-up in two halves: one makes sure the two named strategies exist, the
 * other writes the away strategy's on and off actions into two scenes. The halves pass nothing to
 * each other directly. They meet in the user bloc's strategy list, which the first half refreshes
 * after its inserts and the second reads again at each step, so the strategies have to come first.
 * Both halves look for what is already there before they write.
 */
import {
  AlarmStrategyAction,
  DelayAction,
  type ASDeviceSceneModel,
  type SmartAction,
} from '../model/as_device_scene_model';
import type { FamilyNotificationStrategy } from '../model/as_user_model';
import type { ASUserService } from '../services/abstract/user_service';
import type { FamilyAlertStrategiesBloc } from '../logic/bloc/family_alert_strategies_bloc';
import type { GlobalSmartBloc } from '../logic/bloc/global_smart_bloc';
import { GeneralTask, runSteps, type TaskDescriptions } from '../logic/general/general_task';
import {
  NotificationStraregyController,
  type StrategyOwner,
} from '../logic/bloc/notification_straregy_controller';

/**
 * More than a label: the strategy getters can recognise a strategy that carries just an id and a
 * name, so a changed text could make the existence check miss it and insert another.
 */
export const ALWAYS_STRATEGY_NAME = 'Always';
export const AWAY_STRATEGY_NAME = 'Effected when away';
/** Seconds the Away scene waits before it arms the away strategy (time to leave the house). */
const AWAY_ARM_DELAY = 15;

/** What the set-up tasks use of the application state. */
export interface HomeSetupDeps {
  userBloc: StrategyOwner & { readonly alertStrategiesBloc: FamilyAlertStrategiesBloc | null };
  smartBloc: Pick<GlobalSmartBloc, 'requestNewestScenes' | 'firstWhere' | 'updateSceneActions'>;
  userService: Pick<ASUserService, 'insertNotificationStrategy'>;
}

/**
 * Nothing is sent here. The controller is dropped and only its strategy is returned, for the
 * caller to fill in and insert.
 */
function newNamedStrategy(deps: HomeSetupDeps): FamilyNotificationStrategy {
  const c = NotificationStraregyController.newStrategy(deps.userBloc);
  if (!c) throw new Error('No current home to make a strategy for');
  return c.strategy;
}

/**
 * Throws where the save steps' optional reads would go on, because a refresh has no meaning
 * without a bloc.
 */
function strategies(deps: HomeSetupDeps): FamilyAlertStrategiesBloc {
  const s = deps.userBloc.alertStrategiesBloc;
  if (!s) throw new Error('No alarm strategies of the current home');
  return s;
}

/** Gives the home its "Always" and "Effected when away" strategies unless it has them. */
export class CreateTorvikStritegiesTask extends GeneralTask<boolean> {
  constructor(
    private readonly deps: HomeSetupDeps,
    opts: TaskDescriptions = {},
  ) {
    super(opts);
  }

  onAction(): Promise<boolean> {
    return runSteps([
      () => this.save24HAlarmStrategy(),
      () => this.saveAwayAlarmStrategy(),
      () => this.refreshAlarmStrateies(),
    ]);
  }

  async save24HAlarmStrategy(): Promise<boolean> {
    if (this.deps.userBloc.alertStrategiesBloc?.get24HStrategy()) return true;
    const s = newNamedStrategy(this.deps);
    s.deviceAlert = true;
    s.dndEnabled = false;
    s.name = ALWAYS_STRATEGY_NAME;
    return this.deps.userService.insertNotificationStrategy(s);
  }

  async saveAwayAlarmStrategy(): Promise<boolean> {
    if (this.deps.userBloc.alertStrategiesBloc?.getAwayModeStrategy()) return true;
    const s = newNamedStrategy(this.deps);
    // Only the name is set; the other fields stay as newStrategy made them, unlike the always
    // strategy, which also sets its alert and do-not-disturb flags.
    s.name = AWAY_STRATEGY_NAME;
    return this.deps.userService.insertNotificationStrategy(s);
  }

  /**
   * The inserts do not touch the bloc's list in this class, so this fetch is what lets later steps
   * find the new strategies and their ids.
   */
  async refreshAlarmStrateies(): Promise<boolean> {
    await strategies(this.deps).requestNewestStrategies();
    return true;
  }
}

/**
 * Strategy id and action must both match, so a scene that turns this strategy off does not count
 * as one that turns it on.
 */
function holdsStrategyAction(
  scene: ASDeviceSceneModel,
  strategyId: string | undefined,
  action: string,
): boolean {
  return (scene.actions ?? []).some(
    (a) => a instanceof AlarmStrategyAction && a.familyStrategyId === strategyId && a.action === action,
  );
}

/** Puts the away strategy's arming into the Away scene and its disarming into the Home scene. */
export class AutoFillTorvikScene extends GeneralTask<boolean> {
  constructor(
    private readonly deps: HomeSetupDeps,
    opts: TaskDescriptions = {},
  ) {
    super(opts);
  }

  onAction(): Promise<boolean> {
    return runSteps([() => this.listScene(), () => this.setAwayScene(), () => this.setHomeScene()]);
  }

  private awayStrategy(): FamilyNotificationStrategy | null {
    return this.deps.userBloc.alertStrategiesBloc?.getAwayModeStrategy()?.strategy ?? null;
  }

  /**
   * Without an away strategy there is nothing to put into a scene, so the scenes are not
   * requested.
   */
  async listScene(): Promise<boolean> {
    if (!this.awayStrategy()) return false;
    await this.deps.smartBloc.requestNewestScenes({ initFetch: true });
    return true;
  }

  /**
   * The `before` actions go in only together with the strategy action. An empty Away scene becomes
   * [delay 15, turn on]; a second run finds the turn-on action and returns true, adding neither a
   * second delay nor a save.
   */
  private async addActions(
    scene: ASDeviceSceneModel | null,
    strategy: FamilyNotificationStrategy | null,
    action: string,
    before: SmartAction[],
  ): Promise<boolean> {
    if (!scene || !strategy) return false;
    if (!scene.actions) scene.actions = [];
    if (holdsStrategyAction(scene, strategy.id, action)) return true;
    scene.actions.push(...before, AlarmStrategyAction.fromStrategy(strategy, action));
    return this.deps.smartBloc.updateSceneActions(scene.id ?? '', scene.actions);
  }

  setAwayScene(): Promise<boolean> {
    // Any one of the three tests is enough, so a renamed scene still qualifies by its icon. The
    // names are compared exactly, case included.
    const scene = this.deps.smartBloc.firstWhere(
      (s) => s.icon === 'out' || s.name === 'Away' || s.name === 'Out',
    );
    return this.addActions(scene, this.awayStrategy(), AlarmStrategyAction.turnOn, [
      new DelayAction({ delay: AWAY_ARM_DELAY }),
    ]);
  }

  setHomeScene(): Promise<boolean> {
    const scene = this.deps.smartBloc.firstWhere((s) => s.icon === 'home' || s.name === 'Home');
    return this.addActions(scene, this.awayStrategy(), AlarmStrategyAction.turnOff, []);
  }
}

/** The set-up of a new home: its default strategies, then the Away and Home scenes' strategy actions. */
export class HomeCreatedTask extends GeneralTask<boolean> {
  constructor(
    private readonly deps: HomeSetupDeps,
    opts: TaskDescriptions = {},
  ) {
    super(opts);
  }

  onAction(): Promise<boolean> {
    const list = GeneralTask.addChildTask(new CreateTorvikStritegiesTask(this.deps));
    list.tasks.push(new AutoFillTorvikScene(this.deps));
    return list.execute();
  }
}
