import { ProductDetail } from '@/core/models/product_detail';
import { answerOf, RequestAhead } from '@/core/providers/request_ahead';
import { ViewState } from '@/core/providers/view_model';
import { Api } from '@/core/services/api';
import { CheckFailure, LoadModel } from '../page_model';

export const PRODUCT_DATA_ERROR = '商品数据异常，请稍后再试。';

const hasSku = (detail: ProductDetail) => (detail.skus ?? []).some((sku) => sku !== null);

/**
 * The detail of the product a product page shows. Its first load is the request sent ahead for
 * the same four ids when there is one; a detail already come is there from the start.
 */
export class ProductDetailModel extends LoadModel<ProductDetail> {
  private ahead: Promise<ProductDetail> | null = null;

  constructor(
    readonly api: Api,
    /** Area id, product id, model id and store id, sent as the query parameters of these names. */
    readonly aid: number | null,
    readonly pid: number | null,
    readonly mid: number | null,
    readonly r: number | string | null,
    sentAhead?: { requests: RequestAhead<ProductDetail>; key: string },
  ) {
    super();
    // Read only here (the page makes the model while it renders); taken over once mounted.
    const came = answerOf(sentAhead?.requests.peek(sentAhead.key));
    const shown = came !== undefined && hasSku(came.value);
    if (shown) {
      this.result = came.value;
      this.viewState = ViewState.success;
    }
    this.startLoad(() => {
      // Taken either way, so that no later load is handed an answer already shown.
      const ahead = sentAhead?.requests.take(sentAhead.key) ?? null;
      if (shown) return Promise.resolve();
      this.ahead = ahead;
      return this._initData();
    });
  }

  get detail(): ProductDetail | null {
    return this.result;
  }

  protected async load(): Promise<ProductDetail> {
    const ahead = this.ahead;
    this.ahead = null;
    const detail = await (ahead ??
      this.api.productDetail(this.aid, this.pid, this.mid, this.r, this.cancelToken));
    if (!hasSku(detail)) {
      // A product without SKUs fails the page, but its detail is kept.
      this.result = detail;
      throw new CheckFailure(PRODUCT_DATA_ERROR);
    }
    return detail;
  }
}
