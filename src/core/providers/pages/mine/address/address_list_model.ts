import { Address } from '@/core/models/address';
import type { Api } from '@/core/services/api';
import { EMPTY_TEXT, LoadModel } from '../../page_model';

/** The user's delivery addresses; none at all is the failure "暂无数据". */
export class AddressListModel extends LoadModel<Address[]> {
  constructor(
    readonly api: Api,
    /** The page was opened to choose an address. */
    readonly selectMode: boolean,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get addresses(): Address[] {
    return this.result ?? [];
  }

  protected async load(): Promise<Address[]> {
    const list = (await this.api.addressList()).filter((a): a is Address => a !== null);
    if (list.length === 0) {
      // The empty list is kept: the page shows the failure over it.
      this.result = list;
      throw new Error(EMPTY_TEXT);
    }
    return list;
  }
}
