import type { FamilyAlertStrategiesBloc } from '../logic/bloc/family_alert_strategies_bloc';
import type { NotificationStraregyController } from '../logic/bloc/notification_straregy_controller';
import { StringOrBuilder } from '../base/types';
import { GeneralTask, runSteps, type TaskDescriptions } from '../logic/general/general_task';

/** Texts of the tasks that tie a new device into the home's alarm strategies (the same in every locale). */
export const INITIAL_CONFIGURATION = 'Initial Configuration';
export const STRATEGY_TASK_FAILED =
  'Fail to set to Alarm Strategy, you can set yourself according to your need.';

export const STRATEGY_TASK_TEXTS: TaskDescriptions = {
  desc: new StringOrBuilder(INITIAL_CONFIGURATION),
  failDesc: new StringOrBuilder(STRATEGY_TASK_FAILED),
};

/** What the device-added tasks use of the application state. */
export interface StrategyHolderDeps {
  userBloc: { readonly alertStrategiesBloc: FamilyAlertStrategiesBloc | null };
}

/** The part of a device object the strategy tasks need. */
export interface StrategyDevice {
  setAlertStrategy(strategyId: string | null): Promise<boolean>;
}

export function strategiesOf(deps: StrategyHolderDeps): FamilyAlertStrategiesBloc {
  const s = deps.userBloc.alertStrategiesBloc;
  if (!s) throw new Error('No alarm strategies of the current home');
  return s;
}

/** A cloud call that answered no fails the task, so the page shows the failure, not a check mark. */
export function mustSucceed(ok: boolean, what: string): true {
  if (!ok) throw new Error(what + ' was refused');
  return true;
}

abstract class RelateDeviceTask extends GeneralTask<boolean> {
  constructor(
    protected readonly deps: StrategyHolderDeps,
    readonly device: StrategyDevice,
    opts: TaskDescriptions = STRATEGY_TASK_TEXTS,
  ) {
    super(opts);
  }

  protected abstract pick(holder: FamilyAlertStrategiesBloc): NotificationStraregyController | null;

  onAction(): Promise<boolean> {
    return runSteps([() => this.initFetchAlarmStrategy(), () => this.setRelatedAlarmStrategy()]);
  }

  async initFetchAlarmStrategy(): Promise<boolean> {
    await strategiesOf(this.deps).requestNewestStrategies({ initFetch: true });
    return true;
  }

  /** Without such a strategy there is nothing to set; with one, the device must take it. */
  async setRelatedAlarmStrategy(): Promise<boolean> {
    const c = this.pick(strategiesOf(this.deps));
    if (!c) return false;
    return mustSucceed(await this.device.setAlertStrategy(c.strategy.id ?? null), 'The alarm strategy');
  }
}

/** Leak and gas/smoke sensors: the home's always-on strategy. */
export class AutoRelateAlwaysDevices extends RelateDeviceTask {
  protected pick(holder: FamilyAlertStrategiesBloc) {
    return holder.get24HStrategy();
  }
}

/** Door and motion sensors: the home's away strategy. */
export class AutoRelateAwayDevices extends RelateDeviceTask {
  protected pick(holder: FamilyAlertStrategiesBloc) {
    return holder.getAwayModeStrategy();
  }
}
