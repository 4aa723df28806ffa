import type { PageContext } from '../../base/page_context';
import { FamilyNotificationStrategy, type ASFamilyModel, type AsUserModel } from '../../model/as_user_model';

/** What a strategy controller needs of the user holder. */
export interface StrategyOwner {
  readonly currentUser: AsUserModel | null;
  readonly alertStrategiesBloc: {
    insertNotificationStrategy(
      s: FamilyNotificationStrategy,
      opts?: { context?: PageContext | null },
    ): Promise<boolean>;
    deleteNoificationStrategy(
      id: string,
      opts?: { context?: PageContext | null; emitError?: boolean },
    ): Promise<boolean>;
    updateNotificationStrategy(
      s: FamilyNotificationStrategy,
      opts?: { context?: PageContext | null },
    ): Promise<boolean>;
  } | null;
  updateFamilySetting(args: {
    deviceAlert?: boolean | null;
    pushAlert?: number | null;
    emailAlert?: number | null;
    smsAlert?: number | null;
    smsAlertSavePlan?: number | null;
    ttsAlert?: number | null;
    sirenAlert?: string | null;
    dndEnabled?: boolean | null;
    dndStartTime?: string | null;
    dndEndTime?: string | null;
    timezone?: number | null;
    context?: PageContext | null;
  }): Promise<boolean>;
}

export const DEFAULT_STRATEGY_NAME = 'Default';
export const DISABLED_STRATEGY_ID = 'disabled';

/** The home's alert settings as a strategy record (the home's own, "Default", strategy). */
function strategyOfHome(home: ASFamilyModel): FamilyNotificationStrategy {
  return new FamilyNotificationStrategy({
    name: DEFAULT_STRATEGY_NAME,
    family: home,
    valid: true,
    alertDelay: home.alertDelay,
    smsAlert: home.smsAlert ?? 0,
    smsAlertSavePlan: home.smsAlertSavePlan ?? 0,
    deviceAlert: home.deviceAlert,
    pushAlert: home.pushAlert,
    ttsAlert: home.ttsAlert ?? 0,
    emailAlert: home.emailAlert,
    sirenAlert: home.sirenAlert,
    dndEnabled: home.dndEnabled ?? false,
    dndStartTime: home.dndStartTime,
    dndEndTime: home.dndEndTime,
  });
}

/**
 * An editable wrapper of one alarm strategy: the saved record and, while edited, a copy. The home's
 * own settings are the default strategy ("Default", no id); saving it writes the home's settings.
 */
export class NotificationStraregyController {
  /** The unsaved edited copy, while one exists. */
  editing: FamilyNotificationStrategy | null = null;

  constructor(
    public saved: FamilyNotificationStrategy,
    readonly isFamilyDefault: boolean,
    private readonly owner: StrategyOwner | null,
  ) {}

  /** The pseudo-strategy "no strategy" of the strategy choosers. */
  static readonly disabled = new NotificationStraregyController(
    new FamilyNotificationStrategy({ id: DISABLED_STRATEGY_ID }),
    false,
    null,
  );

  /** The default controller of the owner's current home; none without a user or a home. */
  static fromFamily(owner: StrategyOwner): NotificationStraregyController | null {
    const home = owner.currentUser?.currentFamily;
    if (!home) return null;
    return new NotificationStraregyController(strategyOfHome(home), true, owner);
  }

  static fromStrategy(
    strategy: FamilyNotificationStrategy,
    owner: StrategyOwner,
  ): NotificationStraregyController {
    return new NotificationStraregyController(strategy, false, owner);
  }

  /** A new named strategy (no id, no name) seeded from the current home; none without a home. */
  static newStrategy(owner: StrategyOwner): NotificationStraregyController | null {
    const home = owner.currentUser?.currentFamily;
    if (!home) return null;
    const s = new FamilyNotificationStrategy({
      family: home,
      valid: true,
      alertDelay: home.alertDelay ?? 0,
      smsAlert: home.smsAlert ?? 0,
      smsAlertSavePlan: home.smsAlertSavePlan ?? 0,
      ttsAlert: home.ttsAlert ?? 0,
      deviceAlert: home.deviceAlert ?? true,
      pushAlert: home.pushAlert ?? 2,
      emailAlert: home.emailAlert ?? 1,
      dndEnabled: home.dndEnabled ?? false,
      dndStartTime: home.dndStartTime,
      dndEndTime: home.dndEndTime,
      sirenAlert: '',
    });
    const c = new NotificationStraregyController(s, false, owner);
    c.editing = s;
    return c;
  }

  /** The current record: the edited copy when there is one, else the saved record. */
  get strategy(): FamilyNotificationStrategy {
    return this.editing ?? this.saved;
  }

  /** The copy to edit (made on first use). */
  edit(): FamilyNotificationStrategy {
    if (!this.editing) this.editing = this.saved.clone();
    return this.editing;
  }

  discard(): void {
    this.editing = null;
  }

  /** Edits the copy (made on first use); nothing is sent. */
  setState(change: (s: FamilyNotificationStrategy) => void): void {
    change(this.edit());
  }

  /** True while an edit is not saved. */
  get isDirty(): boolean {
    return this.editing !== null;
  }

  /** Throws the edits away: the stored strategy shows again. */
  clearCachedData(): void {
    this.discard();
  }

  /** Sets the given fields in the copy and saves at once. */
  updateSetting(
    fields: Partial<
      Pick<
        FamilyNotificationStrategy,
        | 'deviceAlert'
        | 'pushAlert'
        | 'emailAlert'
        | 'smsAlert'
        | 'smsAlertSavePlan'
        | 'ttsAlert'
        | 'sirenAlert'
        | 'dndEnabled'
        | 'dndStartTime'
        | 'dndEndTime'
      >
    >,
    context?: PageContext | null,
  ): Promise<boolean> {
    this.setState((s) => {
      for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) (s as any)[k] = v;
    });
    return this.save(context);
  }

  /** Deletes the stored named strategy; the cloud's refusal is thrown. */
  delete(): Promise<boolean> {
    const holder = this.owner?.alertStrategiesBloc;
    const id = this.saved.id;
    if (!holder || !id || this.isFamilyDefault) return Promise.resolve(false);
    return holder.deleteNoificationStrategy(id, { context: null, emitError: true });
  }

  /** Devices can be given only to a saved named strategy. */
  get canSetDevice(): boolean {
    return !this.isFamilyDefault && !!this.strategy.id;
  }

  /** The devices that follow this strategy (the default one: those without a strategy of their own). */
  devices<D extends { deviceModel?: { alertStrategyId?: string | null } | null }>(all: readonly D[]): D[] {
    const id = this.strategy.id ?? null;
    return all.filter((d) => (d.deviceModel?.alertStrategyId || null) === (this.isFamilyDefault ? null : id));
  }

  async save(context?: PageContext | null): Promise<boolean> {
    const owner = this.owner;
    if (!owner) return false;
    const s = this.strategy;
    let ok: boolean;
    if (this.isFamilyDefault) {
      ok = await owner.updateFamilySetting({
        deviceAlert: s.deviceAlert,
        pushAlert: s.pushAlert,
        emailAlert: s.emailAlert,
        smsAlert: s.smsAlert,
        smsAlertSavePlan: s.smsAlertSavePlan,
        ttsAlert: s.ttsAlert,
        sirenAlert: s.sirenAlert,
        dndEnabled: s.dndEnabled,
        dndStartTime: s.dndStartTime,
        dndEndTime: s.dndEndTime,
        context,
      });
    } else {
      const holder = owner.alertStrategiesBloc;
      if (!holder) return false;
      ok = s.id
        ? await holder.updateNotificationStrategy(s, { context })
        : await holder.insertNotificationStrategy(s, { context });
    }
    if (ok) {
      this.saved = s;
      this.editing = null;
    }
    return ok;
  }
}
