import { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';

/** Confirms that an order was received. */
export class OrderConfirmReceiptModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  orderConfirmReceipt(code: string): Promise<ViewState> {
    return this.run(async () => {
      await this.api.orderConfirmReceipt(code);
    });
  }
}
