/*
 * Deletes by the record's id inside `run`; lists that hold the record are left as they are.
 */
import { Withdraw } from '@/core/models/withdraw';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';
import { withdrawId } from './withdraw_query_model';

/** Deletes a withdrawal. */
export class WithdrawDeleteModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  withdrawDelete(withdraw: Withdraw): Promise<ViewState> {
    return this.run(async () => {
      // Arguments are evaluated first: a null id throws and no delete request goes out.
      await this.api.withdrawDelete(withdrawId(withdraw));
    });
  }
}
