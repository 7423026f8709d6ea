import { Api } from '@/core/services/api';
import { ViewState } from '../../view_model';
import { PageModel } from '../page_model';

/** Sets the quantity of one cart line. */
export class CartChangeModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  cartChange(cartId: number, quantity: number): Promise<ViewState> {
    return this.run(async () => {
      await this.api.cartChange(cartId, quantity);
    });
  }
}
