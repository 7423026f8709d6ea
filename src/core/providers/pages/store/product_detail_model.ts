import { ProductDetail } from '@/core/models/product_detail';
import { answerOf, RequestAhead } from '@/core/providers/request_ahead';
import { ViewState } from '@/core/providers/view_model';
import { Api } from '@/core/services/api';
import { CheckFailure, LoadModel } from '../page_model';
import { productDetailKey } from './product_detail_ahead';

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
    /** Where a tap may have sent this page's request ahead (keyed by the four ids). */
    sentAhead?: RequestAhead<ProductDetail>,
  ) {
    super();
    // Read only here (the page makes the model while it renders); taken over once mounted.
    const key = productDetailKey(aid, pid, mid, r);
    const came = answerOf(sentAhead?.peek(key));
    const shown = came !== undefined && hasSku(came.value);
    if (shown) {
      this.result = came.value;
      this.viewState = ViewState.success;
    }
    this.startLoad(() => {
      // Taken either way, so that no later load is handed an answer already shown.
      const ahead = sentAhead?.take(key) ?? null;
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
