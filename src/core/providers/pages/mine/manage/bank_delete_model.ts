import type { Api } from '../../../../services/api';
import { ViewState } from '../../../view_model';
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
