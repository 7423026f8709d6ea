import { Api } from '@/core/services/api';
import { ViewState } from '../../view_model';
import { PageModel } from '../page_model';

/** Removes one cart line. */
export class CartRemoveModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  cartRemove(cartId: number): Promise<ViewState> {
    return this.run(async () => {
      await this.api.cartRemove(cartId);
    });
  }
}
