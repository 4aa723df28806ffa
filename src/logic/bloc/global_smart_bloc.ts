import { LatestValue } from '../../base/latest_value';
import type { PageContext } from '../../base/page_context';
import type { ASAutomationModel } from '../../model/as_automation_model';
import { AutomationTriggerType } from '../../model/automation_kinds';
import type { ASDeviceSceneModel, SmartAction } from '../../model/as_device_scene_model';
import { ASSceneList } from '../../model/as_scene_list';
import type { ASDeviceService } from '../../services/abstract/device_service';
import { Logger } from '../../utils/logger';
import type { ASAutomationLog } from '../../model/as_device_log_model';
import { KVError } from '../../error/kv_error';

/** The device-service calls of scenes and automations. */
export type SmartService = Pick<
  ASDeviceService,
  | 'getDeviceScenes'
  | 'addDeviceScene'
  | 'updateDeviceScene'
  | 'removeDeviceScene'
  | 'executeDeviceScene'
  | 'getAutomations'
  | 'addAutomation'
  | 'updateAutomation'
  | 'removeAutomation'
  | 'getAutomationLog'
>;

/** Where the trigger device of an automation is looked up (the device-list holder). */
export interface SmartDeviceDirectory {
  getDeviceBloc(deviceId: string | null | undefined): { refreshAutomation(): Promise<unknown> } | null;
}

interface ShowOrThrow {
  context?: PageContext | null;
  emitError?: boolean;
}

/** The scenes and automations of the current home. */
export class GlobalSmartBloc {
  /** Null until the first load has ended. */
  readonly deviceSceneListStream = new LatestValue<ASSceneList | null>(null);
  readonly automationListStream = new LatestValue<ASAutomationModel[] | null>(null);
  scenesFetched = false;
  automationsFetched = false;
  /** A scene load of the current home has answered (the list shown is the home's, not a reset's). */
  scenesLoaded = false;
  /** One object for the whole run: screens keep it and read it directly. */
  readonly sceneList = new ASSceneList();
  automations: ASAutomationModel[] = [];
  // Each load takes a ticket; a reply whose ticket is no longer the newest (a newer load, a home
  // switch or a sign-out came after it) is dropped, so an old home's late reply never wins.
  private sceneTicket = 0;
  private automationTicket = 0;

  constructor(
    private readonly service: SmartService,
    private readonly devices: SmartDeviceDirectory,
  ) {}

  // --- loads ---

  async requestNewestScenes(opts: { initFetch?: boolean; emitError?: boolean } = {}): Promise<void> {
    if (opts.initFetch && this.scenesFetched) return;
    this.scenesFetched = true;
    const ticket = ++this.sceneTicket;
    let r: Awaited<ReturnType<SmartService['getDeviceScenes']>>;
    try {
      r = await this.service.getDeviceScenes(opts.emitError);
    } catch (e) {
      // A thrown failure is still a failed load: the next first-time load asks again.
      if (ticket === this.sceneTicket) this.scenesFetched = false;
      throw e;
    }
    if (ticket !== this.sceneTicket) return;
    if (!r.content) {
      this.scenesFetched = false;
      this.deviceSceneListStream.addError(r.message ?? 'Fail');
      return;
    }
    this.sceneList.setList(r.content);
    this.scenesLoaded = true;
    this.deviceSceneListStream.add(this.sceneList);
  }

  /** True when this load's list is the one held now (false when it failed or a newer load overtook it). */
  async requestNewestAutomation(opts: { initFetch?: boolean } = {}): Promise<boolean> {
    if (opts.initFetch && this.automationsFetched) return true;
    const ticket = ++this.automationTicket;
    const r = await this.service.getAutomations();
    if (ticket !== this.automationTicket) return false;
    if (!r.content) {
      // The list shows the failure with a retry, not an empty home; the next first-time load asks again.
      this.automationsFetched = false;
      this.automationListStream.addError(r.message ?? 'Fail');
      return false;
    }
    this.automations = r.content;
    this.automationListStream.add(this.automations);
    this.automationsFetched = true;
    return true;
  }

  // --- scenes ---

  /** With a page context the cloud's refusal is shown on it. */
  async addScene(scene: ASDeviceSceneModel, opts: ShowOrThrow = {}): Promise<boolean> {
    return (await this.addSceneForId(scene, opts)) !== null;
  }

  /** Adds a scene and reloads the list; answers the new scene's id (null when the cloud refused). */
  async addSceneForId(scene: ASDeviceSceneModel, opts: ShowOrThrow = {}): Promise<string | null> {
    const r = await this.service.addDeviceScene(scene, opts);
    if (!r.success) return null;
    await this.requestNewestScenes();
    const data = r.data as { scene?: { id?: unknown } } | null | undefined;
    const id = data?.scene?.id;
    return typeof id === 'string' && id ? id : '';
  }

  async removeScene(scene: ASDeviceSceneModel, opts: ShowOrThrow = {}): Promise<boolean> {
    const r = await this.service.removeDeviceScene(scene.id ?? '', {
      context: opts.context,
      emitError: opts.emitError,
    });
    if (r.success) await this.requestNewestScenes({ emitError: opts.emitError });
    return r.success;
  }

  async setSceneName(
    id: string,
    name: string,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    return (await this.service.updateDeviceScene({ id, name }, { context: opts.context })).success;
  }

  async setSceneIcon(
    id: string,
    icon: string,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    return (await this.service.updateDeviceScene({ id, icon }, { context: opts.context })).success;
  }

  async setSceneFavorite(
    id: string,
    favorite: boolean,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    return (await this.service.updateDeviceScene({ id, favorite }, { context: opts.context })).success;
  }

  async updateSceneActions(
    id: string,
    actions: readonly (SmartAction | null | undefined)[] | null | undefined,
    opts: ShowOrThrow = {},
  ): Promise<boolean> {
    const json = (actions ?? []).map((a) => (a ? a.toJson() : null));
    const r = await this.service.updateDeviceScene(
      { id, actions: json },
      { context: opts.context, emitError: opts.emitError },
    );
    return r.success;
  }

  /** A screen changed a scene record of the list after the cloud accepted it: the list shows it. */
  notifySceneChanged(): void {
    this.deviceSceneListStream.add(this.sceneList);
  }

  async executeScene(
    scene: ASDeviceSceneModel,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    return (await this.service.executeDeviceScene(scene, opts.context)).success;
  }

  getScene(id: string | null | undefined): ASDeviceSceneModel | null {
    return this.sceneList.scenes.find((s) => s.id === id) ?? null;
  }

  firstWhere(test: (s: ASDeviceSceneModel) => boolean): ASDeviceSceneModel | null {
    return this.sceneList.scenes.find(test) ?? null;
  }

  // --- automations ---

  async addAutomation(automation: ASAutomationModel, opts: { emitError?: boolean } = {}): Promise<boolean> {
    const r = await this.service.addAutomation(automation, { emitError: opts.emitError });
    if (r.success) {
      void this.notifyDeviceToReload(automation);
      await this.requestNewestAutomation();
    }
    return r.success;
  }

  async updateAutomation(automation: ASAutomationModel, opts: ShowOrThrow = {}): Promise<boolean> {
    const r = await this.service.updateAutomation(automation.toJson(), {
      context: opts.context,
      emitError: opts.emitError,
    });
    // Whatever the cloud answered, the device reloads what it now holds; the save does not wait for it.
    void this.notifyDeviceToReload(automation);
    // The list shows the saved record at once (a new name, say), without a reload.
    if (r.success) {
      this.automations = this.automations.map((x) => (x.id === automation.id ? automation : x));
      this.automationListStream.add(this.automations);
    }
    return r.success;
  }

  /** With `emitError` a refusal fails with the cloud's message (shown in the asking dialog). */
  async removeAutomation(
    automation: ASAutomationModel,
    opts: { emitError?: boolean } = {},
  ): Promise<boolean> {
    const r = await this.service.removeAutomation(automation.id ?? '');
    if (!r.success && opts.emitError) throw KVError.withMessage(r.message || 'Fail');
    if (r.success) {
      void this.notifyDeviceToReload(automation);
      await this.requestNewestAutomation();
    }
    return r.success;
  }

  /** Sends the flag as the record holds it: the caller has already switched it. */
  async enableAutomation(
    automation: ASAutomationModel,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    // Its steps load with the first change (they are not needed to start the application).
    const { enableOnCloud } = await import('./automation_enable');
    return enableOnCloud(
      {
        update: (body, context) => this.service.updateAutomation(body, { context }),
        reread: () => this.requestNewestAutomation(),
        held: (id) => this.automations.find((a) => a.id === id),
        notify: (a) => void this.notifyDeviceToReload(a),
      },
      automation,
      opts.context,
    );
  }

  /** The runs of one automation, newest first as the cloud gives them; nothing when the query failed. */
  async getAutomationLog(automationId: string): Promise<ASAutomationLog[] | undefined> {
    return this.service.getAutomationLog(automationId);
  }

  /** Tells a device-triggered automation's trigger device to reload its automations. */
  async notifyDeviceToReload(automation: ASAutomationModel): Promise<void> {
    if (automation.type !== AutomationTriggerType.Device) return;
    const device = this.devices.getDeviceBloc(automation.triggerRule?.key);
    if (!device) return;
    try {
      await device.refreshAutomation();
    } catch (e) {
      Logger.warn('automation reload notice failed', String(e));
    }
  }

  /**
   * Sign-out and home switch: back to the initial flags with empty lists, keeping the same stream
   * and list objects. The empty lists are emitted so that open screens do not keep the old home's.
   */
  resetDatas(): void {
    this.scenesFetched = false;
    this.scenesLoaded = false;
    this.automationsFetched = false;
    this.sceneTicket++;
    this.automationTicket++;
    this.sceneList.clear();
    this.automations.length = 0;
    this.deviceSceneListStream.add(this.sceneList);
    this.automationListStream.add(this.automations);
  }
}
