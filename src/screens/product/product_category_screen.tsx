import { PlaceholderPage } from '../placeholder_page';

/** The argument of `ProductCategoryScreen`; every field is optional. */
export class ProductCategoryScreenArgs {
  title?: string;
  storeId?: number;
  categoryId?: number;
  queryKey?: string;
  constructor(init: Partial<ProductCategoryScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The products of a category or keyword; the full screen comes later. */
export function ProductCategoryScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="商品分类" arg={arg} />;
}
