import { Withdraw } from '@/core/models/withdraw';
import type { Api } from '@/core/services/api';
import { PagedListModel } from '../../page_model';

export const NO_WITHDRAW_ID_TEXT = '提现记录没有编号';

/** The id a withdrawal's operations are sent for; a record without one sends nothing. */
export function withdrawId(withdraw: Withdraw): number {
  if (withdraw.id === null) throw new Error(NO_WITHDRAW_ID_TEXT);
  return withdraw.id;
}

/** A store's withdrawals, page by page; an empty list is no failure. */
export class WithdrawQueryModel extends PagedListModel<Withdraw> {
  constructor(
    readonly api: Api,
    readonly storeId: number,
  ) {
    super();
    this.failOnEmpty = false;
    this.startLoad(() => this._initData());
  }

  get withdraws(): Withdraw[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number): Promise<(Withdraw | null)[]> {
    return this.api.withdrawQuery(this.storeId, pageIndex);
  }

  protected itemsOf(page: (Withdraw | null)[] | null): readonly (Withdraw | null)[] | null {
    return page;
  }
}
