import { LatestValue } from '../../../base/latest_value';
import type { AsUserMessageModel } from '../../../model/as_user_message_model';
import type { ASUserService } from '../../../services/abstract/user_service';

export type UserMessageService = Pick<ASUserService, 'getUserMessages'>;

/** The inbox of one inbox page: made when the page opens, disposed when it closes. */
export class UserMessageBloc {
  constructor(
    private readonly service: UserMessageService,
    /** Null until the first list. */
    readonly messageStream = new LatestValue<AsUserMessageModel[] | null>(null),
  ) {}

  async getMessages(): Promise<AsUserMessageModel[] | null> {
    const r = await this.service.getUserMessages();
    if (!r.content) return null;
    this.receiveUser(r.content);
    return r.content;
  }

  receiveUser(list: AsUserMessageModel[]): void {
    if (!this.messageStream.isClosed) this.messageStream.add(list);
  }

  dispose(): void {
    this.messageStream.close();
  }
}
