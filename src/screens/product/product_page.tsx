import { PlaceholderPage } from '../placeholder_page';

/** What the product page is opened with; every field may be absent. */
export class ProductPageArgs {
  /** The store area (sent as "aid"). */
  readonly areaId?: number;
  /** The product (sent as "pid"). */
  readonly productId?: number;
  /** The purchasable model, the model-in-area id (sent as "mid"). */
  readonly miaId?: number;
  /** The store the product is bought in (sent as "r"). */
  readonly storeId?: number;

  constructor(
    init: {
      areaId?: number | null;
      productId?: number | null;
      miaId?: number | null;
      storeId?: number | null;
    } = {},
  ) {
    this.areaId = init.areaId ?? undefined;
    this.productId = init.productId ?? undefined;
    this.miaId = init.miaId ?? undefined;
    this.storeId = init.storeId ?? undefined;
  }
}

/** The product page; for now it shows what it was opened with. */
export function ProductPage({ arg }: { arg?: unknown }) {
  const args = arg instanceof ProductPageArgs ? arg : new ProductPageArgs();
  return <PlaceholderPage title="商品详情" arg={args} />;
}
