import { ProductDetail } from '@/core/models/product_detail';
import { Api } from '@/core/services/api';
import { CheckFailure, LoadModel } from '../page_model';

export const PRODUCT_DATA_ERROR = '商品数据异常，请稍后再试。';

/** The detail of the product a product page shows. */
export class ProductDetailModel extends LoadModel<ProductDetail> {
  constructor(
    readonly api: Api,
    /** Area id, product id, model id and store id, sent as the query parameters of these names. */
    readonly aid: number | null,
    readonly pid: number | null,
    readonly mid: number | null,
    readonly r: number | string | null,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get detail(): ProductDetail | null {
    return this.result;
  }

  protected async load(): Promise<ProductDetail> {
    const detail = await this.api.productDetail(
      this.aid,
      this.pid,
      this.mid,
      this.r,
      this.cancelToken,
    );
    if (!(detail.skus ?? []).some((sku) => sku !== null)) {
      // A product without SKUs fails the page, but its detail is kept.
      this.result = detail;
      throw new CheckFailure(PRODUCT_DATA_ERROR);
    }
    return detail;
  }
}
