/**
 * The signed-in user's account: the record and its store, the user's own settings, contact details
 * and passwords, and the account calls that keep no state. The session and the homes build on it.
 */
import { LatestValue } from '../../base/latest_value';
import type { PageContext } from '../../base/page_context';
import type { AsUserModel } from '../../model/as_user_model';
import { VCODE_TYPE_EMAIL, VCODE_TYPE_MOBILE } from '../../services/abstract/user_service';
import type { ASHttpResponse } from '../../services/http/as_http_response';
import { Logger } from '../../utils/logger';
import type {
  GlobalUserBlocOptions,
  UserAccountService,
  UserBlocService,
  UserBlocSession,
  UserBlocStore,
} from './user_bloc_ports';

/**
 * A type guard that rejects null and undefined alone, so false, 0 and an empty string still count
 * as given. updateUserSetting depends on this: receivePush: false is a real choice and must reach
 * the record.
 */
export function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

export abstract class UserAccountHolder {
  /** Null until the first user is taken. */
  readonly userStream = new LatestValue<AsUserModel | null>(null);
  /**
   * Null while nobody is signed in, which the methods below check before touching it. They change
   * this object in place, so code that holds a reference to it sees the new values at once.
   */
  currentUser: AsUserModel | null = null;
  protected readonly service: UserBlocService;
  private readonly accountService: UserAccountService | null;
  protected readonly session: UserBlocSession;
  protected readonly persist: UserBlocStore;
  // Store writes are not awaited by the operations, but they run in order: a sign-out's removal
  // can never be overtaken by the save of the sign-in just before it.
  private storeChain: Promise<unknown> = Promise.resolve();
  /** The stored user's read begun ahead of the first `loadUser` (see `readStoredUserAhead`). */
  protected storedRead: Promise<AsUserModel | null> | null = null;

  constructor(opts: GlobalUserBlocOptions) {
    this.service = opts.userService;
    this.accountService = opts.accountService ?? null;
    this.session = opts.session;
    this.persist = opts.persist;
  }

  // --- store ---

  private enqueue(what: string, write: () => Promise<unknown>): void {
    // The catch sits after the write, so a failed write is logged and the chain resolves again.
    // Without it one rejection would make every later then skip its write, and flushStore would
    // reject as well.
    this.storeChain = this.storeChain.then(write).catch((e) => Logger.warn(`${what} not stored`, String(e)));
  }

  protected saveUser(): void {
    // A read begun before this write would hand back the record it replaces.
    this.storedRead = null;
    // The user is read now, not when the queued write runs. If a sign-in's save is still waiting
    // when currentUser becomes null, the first write still gets the user and the second gets null,
    // in that order. Reading the field inside the callback would hand null to both.
    const u = this.currentUser;
    this.enqueue('user', () => this.persist.saveASUserModel(u));
  }

  protected saveHistory(): void {
    const u = this.currentUser;
    // Unlike saveUser, which queues a null user too, this does nothing without a user, because
    // saveLoginHistory takes no null.
    if (u) this.enqueue('login history', () => this.persist.saveLoginHistory(u));
  }

  /** Completes when every store write started so far has ended. */
  flushStore(): Promise<void> {
    // Waits for the chain as it stands at the call; a write queued afterwards is not covered. It
    // does not reject on a failed write, since enqueue has already caught the error.
    return this.storeChain.then(() => undefined);
  }

  // --- user settings, contact details and passwords ---

  async updateUserSetting(
    opts: {
      receivePush?: boolean;
      receiveEmail?: boolean;
      receiveSMS?: boolean;
      context?: PageContext | null;
    } = {},
  ): Promise<boolean> {
    const u = this.currentUser;
    // The service gets all three switches at each call. One that the caller leaves out falls back
    // to the user's present value, then to false: with receiveEmail true on the record, a call
    // with just receivePush: false sends false, true and the stored SMS value.
    const r = await this.service.updateUserSetting({
      receivePush: opts.receivePush ?? u?.receivePush ?? false,
      receiveEmail: opts.receiveEmail ?? u?.receiveEmail ?? false,
      receiveSMS: opts.receiveSMS ?? u?.receiveSMS ?? false,
      context: opts.context,
    });
    // The content must be exactly true; a reply without it leaves the record alone and the caller
    // gets false. Just the switches the caller gave are copied, so the false used as a fallback in
    // the request is not written to the record as if it had been chosen.
    if (r.content === true && u) {
      if (given(opts.receivePush)) u.receivePush = opts.receivePush;
      if (given(opts.receiveEmail)) u.receiveEmail = opts.receiveEmail;
      if (given(opts.receiveSMS)) u.receiveSMS = opts.receiveSMS;
      this.saveUser();
    }
    return r.content === true;
  }

  getEmailVCode(email: string): Promise<ASHttpResponse<boolean>> {
    return this.service.getUserVCode(email, VCODE_TYPE_EMAIL);
  }

  async getMobileVCode(mobile: string): Promise<ASHttpResponse<boolean>> {
    const r = await this.service.getUserVCode(mobile, VCODE_TYPE_MOBILE);
    if (r.success && this.currentUser) {
      this.currentUser.mobileno = mobile;
      this.saveHistory();
    }
    return r;
  }

  async updateUserEmail(email: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    const r = await this.service.updateUserEmail(email, vCode);
    // The record changes after the service has accepted the code, so a refused one leaves the old
    // address in place. Without a signed-in user the reply is simply passed on.
    if (r.success && this.currentUser) {
      this.currentUser.email = email;
      this.currentUser.emailVerified = true;
      this.saveHistory();
    }
    return r;
  }

  async updateUserMobile(mobile: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    const r = await this.service.updateUserMobile(mobile, vCode);
    if (r.success && this.currentUser) {
      this.currentUser.mobileno = mobile;
      this.saveHistory();
    }
    return r;
  }

  async updatePWD(
    newPwd: string,
    oldPwd: string,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    // This method takes the new password first, while the service takes the old one first. Both
    // are strings, so the compiler would not notice a swap.
    return (await this.service.updatePwd(oldPwd, newPwd, { context: opts.context })).success;
  }

  async resetPWDByVCode(
    email: string,
    vCode: string,
    password: string,
    opts: { context?: PageContext | null; emitError?: boolean } = {},
  ): Promise<boolean> {
    // The order differs here too: the service wants the code before the email. No signed-in user
    // is needed, and the holder's record is not touched.
    return (await this.service.resetPwdByVCode(vCode, email, password, opts)).success;
  }

  // --- calls that change no state of the holder ---

  private account(): UserAccountService {
    // The forwarding methods below are not async, so without the account service they throw at the
    // call itself instead of returning a rejected promise. A catch chained to the result would not
    // see it.
    if (!this.accountService) throw new Error('The user holder was made without its account calls');
    return this.accountService;
  }

  /**
   * The arguments and the result take their types from the service method, so a changed signature
   * there carries through this forwarder and those below without an edit here.
   */
  getLoginVCodeURI(...a: Parameters<UserAccountService['getLoginVCodeURI']>) {
    return this.account().getLoginVCodeURI(...a);
  }
  sendPasswordResetVCodeByEmail(...a: Parameters<UserAccountService['sendPasswordResetVCodeByEmail']>) {
    return this.account().sendPasswordResetVCodeByEmail(...a);
  }
  checkPasswordResetVCode(...a: Parameters<UserAccountService['checkPasswordResetVCode']>) {
    return this.account().checkPasswordResetVCode(...a);
  }
  quitFamily(...a: Parameters<UserAccountService['quitFamily']>) {
    return this.account().quitFamily(...a);
  }
  createInvitation(...a: Parameters<UserAccountService['createInvitation']>) {
    return this.account().createInvitation(...a);
  }
  previewInvitation(...a: Parameters<UserAccountService['previewInvitation']>) {
    return this.account().previewInvitation(...a);
  }
  applyInvitation(...a: Parameters<UserAccountService['applyInvitation']>) {
    return this.account().applyInvitation(...a);
  }
  reverseGEOLocation(...a: Parameters<UserAccountService['reverseGEOLocation']>) {
    return this.account().reverseGEOLocation(...a);
  }
  getUserMessages(...a: Parameters<UserAccountService['getUserMessages']>) {
    return this.account().getUserMessages(...a);
  }
  userSuggestion(...a: Parameters<UserAccountService['userSuggestion']>) {
    return this.account().userSuggestion(...a);
  }
  getLastAppVersion(...a: Parameters<UserAccountService['getLastAppVersion']>) {
    return this.account().getLastAppVersion(...a);
  }
  requestAliGenieSync(...a: Parameters<UserAccountService['requestAliGenieSync']>) {
    return this.account().requestAliGenieSync(...a);
  }
  insertNotificationStrategy(...a: Parameters<UserBlocService['insertNotificationStrategy']>) {
    // Goes to the main service, which is required, so unlike the forwarders above it also works in
    // a holder made without account calls.
    return this.service.insertNotificationStrategy(...a);
  }
}
