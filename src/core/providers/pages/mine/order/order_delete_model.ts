import { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';

/** Deletes an order. */
export class OrderDeleteModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  orderDelete(code: string): Promise<ViewState> {
    return this.run(async () => {
      await this.api.orderDelete(code);
    });
  }
}
