import { Me } from '@/core/models/me';
import { User, UserInvited } from '@/core/models/user_invited';
import type { Api } from '@/core/services/api';
import { PagedListModel } from '../page_model';

/** The users that one user invited, page by page. */
export class UserInvitedModel extends PagedListModel<User, UserInvited> {
  constructor(
    readonly api: Api,
    readonly me: Me,
    readonly currentUserId: number | null,
    readonly targetUserId: number,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  /** The users loaded so far, in the order received. */
  get users(): User[] {
    return this.items;
  }

  /** The last page received. */
  get lastResult(): UserInvited | null {
    return this.lastPage;
  }

  protected fetchPage(pageIndex: number): Promise<UserInvited> {
    return this.api.userInvited(this.currentUserId, this.targetUserId, pageIndex);
  }

  protected itemsOf(page: UserInvited): readonly (User | null)[] | null {
    return page.invitedUsers;
  }
}
