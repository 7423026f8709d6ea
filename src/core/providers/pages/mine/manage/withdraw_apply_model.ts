/*
 * Turns a withdrawal record into its id and submits that id inside `run`.
 */
import { Withdraw } from '@/core/models/withdraw';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';
import { withdrawId } from './withdraw_query_model';

/** Submits a withdrawal for review. */
export class WithdrawApplyModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  withdrawApply(withdraw: Withdraw): Promise<ViewState> {
    return this.run(async () => {
      // `withdrawId` throws on a null id before the request is made, so nothing is sent.
      await this.api.withdrawApply(withdrawId(withdraw));
    });
  }
}
