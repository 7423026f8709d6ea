import { CartList } from '@/core/models/cart_list';
import { Api } from '@/core/services/api';
import { LoadModel } from '../page_model';

/** The signed-in user's cart; reloaded by the cart screens after a line changed. */
export class CartListModel extends LoadModel<CartList> {
  constructor(readonly api: Api) {
    super();
    this.startLoad(() => this._initData());
  }

  get cartList(): CartList | null {
    return this.result;
  }

  protected load(): Promise<CartList> {
    return this.api.cartList(this.cancelToken);
  }
}
