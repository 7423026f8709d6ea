import { log } from '@/core/log';
import { UserRenewList } from '@/core/models/user_renew_list';
import type { Api } from '@/core/services/api';
import { LoadModel } from '../page_model';

/**
 * A user's renewal records, filtered by business type. Nothing loads until the screen sets
 * the filter: it sets it to null at once, which differs from the initial "" and loads all types.
 */
export class UserRenewListModel extends LoadModel<UserRenewList> {
  private type: string | null = '';

  constructor(
    readonly api: Api,
    readonly userId: number,
  ) {
    super();
  }

  get businessType(): string | null {
    return this.type;
  }

  /** A different filter reloads; the same one does nothing. */
  set businessType(value: string | null) {
    log(`${this} set businessType = ${value}`);
    if (value === this.type) return;
    this.type = value;
    this.startLoad(() => this._initData());
  }

  protected load(): Promise<UserRenewList> {
    return this.api.userRenewList(this.userId, this.type);
  }
}
