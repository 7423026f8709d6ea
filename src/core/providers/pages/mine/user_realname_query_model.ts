import { UserRealnameQuery } from '@/core/models/user_realname_query';
import type { Auth } from '@/core/services/auth';
import { LoadModel } from '../page_model';

/** The user's real-name record; a failed reload changes nothing. */
export class UserRealnameQueryModel extends LoadModel<UserRealnameQuery> {
  constructor(readonly auth: Auth) {
    super();
    this.reloadFailure = 'ignore';
    this.startLoad(() => this._initData());
  }

  get query(): UserRealnameQuery | null {
    return this.result;
  }

  protected load(): Promise<UserRealnameQuery> {
    return this.auth.userRealnameQuery();
  }
}
