import { ASDeviceSceneModel, DeviceAction, type SmartAction } from '../model/as_device_scene_model';
import type { GlobalSmartBloc } from '../logic/bloc/global_smart_bloc';
import type { ReqMessageBuilder } from '../logic/bloc/device_helper_message';
import { ACTION_DESC } from '../logic/bloc/device_action_text';
import { GeneralTask, runSteps, type TaskDescriptions } from '../logic/general/general_task';
import {
  mustSucceed,
  STRATEGY_TASK_TEXTS,
  strategiesOf,
  type StrategyHolderDeps,
} from './strategy_relate_device';

export const SIREN_SCENE_NAME = 'Start Sirens';
export const START_SIREN = ACTION_DESC.sirenStart;

export interface SirenTaskDeps extends StrategyHolderDeps {
  smartBloc: Pick<
    GlobalSmartBloc,
    'requestNewestScenes' | 'getScene' | 'updateSceneActions' | 'addSceneForId'
  >;
}

/** The part of a siren's device object the task needs. */
export interface SirenDevice {
  readonly deviceId: string;
  buildReqMessage(method: string): ReqMessageBuilder;
}

/**
 * Makes a new siren sound when the home's alarm strategy runs its siren scene: the first siren gets
 * a "Start Sirens" scene that the default strategy points to; later sirens join that scene.
 */
export class AutoAddSirenToAlarmStrategy extends GeneralTask<boolean> {
  constructor(
    private readonly deps: SirenTaskDeps,
    readonly device: SirenDevice,
    opts: TaskDescriptions = STRATEGY_TASK_TEXTS,
  ) {
    super(opts);
  }

  onAction(): Promise<boolean> {
    return runSteps([() => this.initFetchAlarmStrategies(), () => this.autoSetAlarmStrategies()]);
  }

  async initFetchAlarmStrategies(): Promise<boolean> {
    await strategiesOf(this.deps).requestNewestStrategies({ initFetch: true });
    return true;
  }

  startSirenAction(): DeviceAction {
    const req = this.device
      .buildReqMessage('siren.setState')
      .addParams('state', { alarm: true })
      .desc(START_SIREN)
      .build();
    return DeviceAction.fromNSReq(req, START_SIREN);
  }

  async autoSetAlarmStrategies(): Promise<boolean> {
    const holder = strategiesOf(this.deps);
    const smart = this.deps.smartBloc;
    const found = holder.firstWhere((c) => !!c.strategy.sirenAlert);
    const action = this.startSirenAction();
    if (!found) {
      const id = await smart.addSceneForId(
        new ASDeviceSceneModel({
          name: SIREN_SCENE_NAME,
          icon: 'notice',
          favorite: false,
          actions: [action],
        }),
      );
      mustSucceed(id !== null, 'The siren scene');
      // The scene is the one just made, found by its id (another scene may carry a like name).
      const scene = smart.getScene(id);
      if (!scene?.id) throw new Error('The new siren scene is not in the scene list');
      const strategy = holder.defaultStrategy;
      if (!strategy) throw new Error('No default alarm strategy');
      strategy.edit().sirenAlert = 'scene_' + scene.id;
      return mustSucceed(await strategy.save(), 'The alarm strategy');
    }
    const siren = found.strategy.sirenAlert ?? '';
    // A siren chosen directly (not a scene): the strategy already names what sounds.
    if (!siren.startsWith('scene')) return false;
    await smart.requestNewestScenes({ initFetch: true });
    const sceneId = siren.split('_')[1];
    if (!sceneId) throw new Error('The strategy names a siren scene without an id');
    const scene = smart.getScene(sceneId);
    if (!scene) throw new Error('The siren scene of the strategy is gone');
    // A siren already in the scene keeps one action: the new one takes its place.
    const actions: (SmartAction | undefined)[] = (scene.actions ?? []).filter(
      (a) => !(a instanceof DeviceAction && a.deviceId?.toLowerCase() === this.device.deviceId.toLowerCase()),
    );
    actions.push(action);
    const ok = await smart.updateSceneActions(scene.id ?? '', actions);
    if (ok) scene.actions = actions;
    return mustSucceed(ok, 'The siren scene');
  }
}
