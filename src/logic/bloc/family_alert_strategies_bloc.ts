/*
 * Keeps the alarm strategies of one home as a list of controllers and publishes each new list on a
 * stream. A load wraps the strategies of the service's reply in controllers, puts the home's
 * default one in front and publishes the result; the lookups read that same list, so they find
 * nothing before the first load. An insertion starts a reload, a deletion shortens the list here,
 * and an update leaves it alone. A ticket raised by each load and by destory decides whether a
 * reply still counts.
 */
import { LatestValue } from '../../base/latest_value';
import type { PageContext } from '../../base/page_context';
import type { FamilyNotificationStrategy } from '../../model/as_user_model';
import type { ASUserService } from '../../services/abstract/user_service';
import { NotificationStraregyController, type StrategyOwner } from './notification_straregy_controller';

/** The user-service calls of the alarm strategies. */
export type StrategyService = Pick<
  ASUserService,
  | 'getEnabledNotificationStrategy'
  | 'insertNotificationStrategy'
  | 'updateNotificationStrategy'
  | 'deleteNoificationStrategy'
>;

/** The alarm strategies of one home: the home's own settings first, then its named strategies. */
export class FamilyAlertStrategiesBloc {
  /**
   * Turns true with the first list built; a later load that fails does not set it back.
   */
  strategiesLoaded = false;
  /**
   * True from the moment a load is asked for, not from its end, so a second initFetch load started
   * meanwhile is turned away.
   */
  strategiesFetched = false;
  private _defaultStrategy: NotificationStraregyController | null;
  /**
   * The same array as the last one published.
   */
  strategies: NotificationStraregyController[] | null = null;
  /** Null until the first list is published. */
  readonly stream = new LatestValue<NotificationStraregyController[] | null>(null);
  // A reply that a newer load overtook is dropped: the newest request decides the list.
  private ticket = 0;

  constructor(
    readonly familyId: string,
    private readonly service: StrategyService,
    private readonly owner: StrategyOwner,
  ) {
    this._defaultStrategy = NotificationStraregyController.fromFamily(owner);
  }

  /**
   * A null is not final: each read tries the home again, so the default turns up once fromFamily
   * can make one.
   */
  get defaultStrategy(): NotificationStraregyController | null {
    if (!this._defaultStrategy) this.resetStrategy();
    return this._defaultStrategy;
  }

  /** Rebuilds the default controller from the home held now; the published list keeps the old one. */
  resetStrategy(): void {
    this._defaultStrategy = NotificationStraregyController.fromFamily(this.owner);
  }

  destory(): void {
    // Makes a reply still in flight fail its ticket comparison, so it returns before it touches
    // the closed stream.
    this.ticket++;
    this.stream.close();
    this._defaultStrategy = null;
  }

  /**
   * Null can mean that an initFetch call was turned away, that a newer load or destory overtook
   * this one, or that the reply had no content.
   */
  async requestNewestStrategies(
    opts: { context?: PageContext | null; emitError?: boolean; initFetch?: boolean } = {},
  ): Promise<FamilyNotificationStrategy[] | null> {
    if (opts.initFetch && this.strategiesFetched) return null;
    this.strategiesFetched = true;
    const ticket = ++this.ticket;
    const r = await this.service.getEnabledNotificationStrategy({
      context: opts.context,
      emitError: opts.emitError,
    });
    // Compared before the content is looked at, so an overtaken empty reply cannot reopen the
    // guard under a newer load. With two loads running, the first holds 1 while the field says 2,
    // and is dropped.
    if (ticket !== this.ticket) return null;
    if (!r.content) {
      // Lets the next initFetch load ask again.
      this.strategiesFetched = false;
      return null;
    }
    this._freshStreamData(r.content);
    return r.content;
  }

  private _freshStreamData(list: FamilyNotificationStrategy[]): void {
    if (this.stream.isClosed) return;
    this.strategiesLoaded = true;
    const next: NotificationStraregyController[] = [];
    // The default controller is carried over from list to list until resetStrategy replaces it,
    // whereas the named ones are made anew at each load.
    const d = this.defaultStrategy;
    if (d) next.push(d);
    for (const s of list) next.push(NotificationStraregyController.fromStrategy(s, this.owner));
    this.strategies = next;
    this.stream.add(next);
  }

  async insertNotificationStrategy(
    strategy: FamilyNotificationStrategy,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    const ok = await this.service.insertNotificationStrategy(strategy, { context: opts.context });
    // Not awaited: the caller learns of the insertion without waiting for the reload, and a
    // failing reload does not turn a successful insertion into an error.
    if (ok) void this.requestNewestStrategies({ context: opts.context }).catch(() => undefined);
    return ok;
  }

  updateNotificationStrategy(
    strategy: FamilyNotificationStrategy,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    return this.service.updateNotificationStrategy(strategy.toJson(), { context: opts.context });
  }

  /** Throws the cloud's failure; the list changes only after the cloud confirmed the deletion. */
  async deleteNoificationStrategy(
    id: string,
    _opts: { context?: PageContext | null; emitError?: boolean } = {},
  ): Promise<boolean> {
    const ok = await this.service.deleteNoificationStrategy(id, { context: null, emitError: true });
    if (ok && this.strategies && !this.stream.isClosed) {
      // Filters into a new array, so whoever holds the list published before sees it unchanged.
      this.strategies = this.strategies.filter((c) => c.strategy.id !== id);
      this.stream.add(this.strategies);
    }
    return ok;
  }

  /**
   * A missing or empty id means the home's default, but an id that matches nothing gives null and
   * does not fall back to the default.
   */
  getStrategyById(id: string | null | undefined): NotificationStraregyController | null {
    const list = this.strategies;
    if (!list || list.length === 0) return null;
    if (id) return list.find((c) => c.strategy.id === id) ?? null;
    return list.find((c) => c.isFamilyDefault) ?? null;
  }

  /**
   * A device whose model names no strategy gets the home's default; a device without a model gets
   * null.
   */
  getStrategyOfDevice(
    device: { deviceModel?: { alertStrategyId?: string | null } | null } | null | undefined,
  ): NotificationStraregyController | null {
    if (!device?.deviceModel) return null;
    return this.getStrategyById(device.deviceModel.alertStrategyId);
  }

  firstWhere(test: (c: NotificationStraregyController) => boolean): NotificationStraregyController | null {
    const list = this.strategies;
    if (!list || list.length === 0) return null;
    return list.find(test) ?? null;
  }

  /**
   * Found by a part of its name in any letter case, so "Always on" matches; of several matches the
   * first in the list wins.
   */
  get24HStrategy(): NotificationStraregyController | null {
    return this.firstWhere((c) => (c.strategy.name ?? '').toLowerCase().includes('always'));
  }

  getAwayModeStrategy(): NotificationStraregyController | null {
    return this.firstWhere((c) => (c.strategy.name ?? '').toLowerCase().includes('away'));
  }
}
