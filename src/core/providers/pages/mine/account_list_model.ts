import { Account } from '@/core/models/account';
import type { Api } from '@/core/services/api';
import { ViewState } from '../../view_model';
import { check, LoadModel } from '../page_model';

export const NO_OWNER_TEXT = '缺少账户类型';

/** The funds and points accounts of the signed-in user ("user") or of the store ("store"). */
export class AccountListModel extends LoadModel<Account[]> {
  constructor(
    readonly api: Api,
    /** Absent: nothing is asked for, the page shows `NO_OWNER_TEXT`. */
    readonly owner: string | null,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get accounts(): Account[] {
    return this.result ?? [];
  }

  /** The same request without the spinner; a failure shows its text. */
  refresh(): Promise<ViewState> {
    return this.refreshData();
  }

  protected async load(): Promise<Account[]> {
    // Without an owner kind the path would end in "null".
    check(this.owner !== null && this.owner !== '', NO_OWNER_TEXT);
    return (await this.api.accountList(this.owner!)).filter((a): a is Account => a !== null);
  }
}
