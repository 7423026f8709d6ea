import { OrderDetail } from '@/core/models/order_detail';
import { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** One order with its parcels, the buyer's own or a store's. */
export class OrderDetailModel extends LoadModel<OrderDetail> {
  constructor(
    readonly api: Api,
    /** Absent for the buyer's own order. */
    readonly storeId: number | null,
    readonly code: string,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get detail(): OrderDetail | null {
    return this.result;
  }

  protected load(): Promise<OrderDetail> {
    return this.api.orderDetail(this.storeId, this.code, this.cancelToken);
  }
}
