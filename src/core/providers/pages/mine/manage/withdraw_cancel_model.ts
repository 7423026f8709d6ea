/*
 * Recalls a withdrawal by id alone; the record passed in is read, not changed.
 */
import { Withdraw } from '@/core/models/withdraw';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';
import { withdrawId } from './withdraw_query_model';

/** Recalls a withdrawal from review. */
export class WithdrawCancelModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  withdrawCancel(withdraw: Withdraw): Promise<ViewState> {
    return this.run(async () => {
      // The id is worked out inside the `run` callback, so a null id fails there, before the call.
      await this.api.withdrawCancel(withdrawId(withdraw));
    });
  }
}
