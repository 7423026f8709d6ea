import { Bank } from '@/core/models/bank';
import type { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** The user's bank cards; a failed reload shows its text. */
export class BankListModel extends LoadModel<Bank[]> {
  constructor(
    readonly api: Api,
    /** The page picks a card for a withdrawal. */
    readonly selectMode: boolean,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get banks(): Bank[] {
    return this.result ?? [];
  }

  protected async load(): Promise<Bank[]> {
    return (await this.api.bankList()).filter((b): b is Bank => b !== null);
  }
}
