/*
 * Loads the user's homes and the current home's members and publishes them on two streams. Each
 * kind of load has its own ticket, compared when the reply comes, so an overtaken reply publishes
 * nothing; dispose raises both tickets before it closes the streams.
 */
import { LatestValue } from '../../base/latest_value';
import type { ASFamilyModel, AsUserModel } from '../../model/as_user_model';
import type { ASUserService } from '../../services/abstract/user_service';
import type { ASHttpResponse } from '../../services/http/as_http_response';

/** The user-service calls of the homes and members. */
export type FamilyService = Pick<ASUserService, 'getFamilyList' | 'getCurrentFamilyUsers' | 'disFamilyUser'>;

/** The user's homes and the members of the current home. */
export class FamilyBloc {
  /** Null until the first successful load. */
  readonly familyListStream = new LatestValue<ASFamilyModel[] | null>(null);
  /**
   * Published together with familyUsers, which holds the same array.
   */
  readonly familyUsersStream = new LatestValue<AsUserModel[] | null>(null);
  familyUsers: AsUserModel[] | null = null;
  // Overlapping loads: only the newest request's reply is taken.
  private homesTicket = 0;
  /**
   * Kept apart from the homes' ticket, so loading members does not void a load of homes.
   */
  private usersTicket = 0;

  constructor(private readonly service: FamilyService) {}

  async requestNewest(opts: { emitError?: boolean } = {}): Promise<ASHttpResponse<ASFamilyModel[]>> {
    const ticket = ++this.homesTicket;
    const r = await this.service.getFamilyList({ emitError: opts.emitError });
    // The reply is returned even when it is not published, so the caller still sees a failure or
    // an overtaken answer.
    if (r.success && r.content && ticket === this.homesTicket) this.familyListStream.add(r.content);
    return r;
  }

  async requestNewestFamilyUsers(): Promise<void> {
    const ticket = ++this.usersTicket;
    const r = await this.service.getCurrentFamilyUsers();
    if (!r.success || !r.content || ticket !== this.usersTicket || this.familyUsersStream.isClosed) return;
    this.familyUsers = r.content;
    this.familyUsersStream.add(r.content);
  }

  async disFamilyUser(userId: string): Promise<boolean> {
    const r = await this.service.disFamilyUser(userId);
    const ok = r.content === true;
    if (ok && this.familyUsers && !this.familyUsersStream.isClosed) {
      // Drops the member without a reload, into a new array, so the list published earlier stays
      // as it was.
      this.familyUsers = this.familyUsers.filter((u) => u.id !== userId);
      this.familyUsersStream.add(this.familyUsers);
    }
    return ok;
  }

  dispose(): void {
    this.homesTicket++;
    this.usersTicket++;
    this.familyListStream.close();
    this.familyUsersStream.close();
  }
}
