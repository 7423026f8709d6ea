import { Account } from '@/core/models/account';
import type { Api } from '@/core/services/api';
import { ViewState } from '../../view_model';
import { LoadModel } from '../page_model';

/** The funds and points accounts of the signed-in user ("user") or of the store ("store"). */
export class AccountListModel extends LoadModel<Account[]> {
  constructor(
    readonly api: Api,
    readonly owner: string,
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
    return (await this.api.accountList(this.owner)).filter((a): a is Account => a !== null);
  }
}
