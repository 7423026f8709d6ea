/*
 * Sends one card id to the back end inside `run` and drops the answer, so callers get only the
 * `ViewState`.
 */
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';

/** Deletes one bank card. */
export class BankDeleteModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  bankDelete(id: number): Promise<ViewState> {
    return this.run(async () => {
      await this.api.bankDelete(id);
    });
  }
}
