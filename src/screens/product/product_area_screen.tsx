import { PlaceholderPage } from '../placeholder_page';

/** The argument of `ProductAreaScreen`; every field is optional. */
export class ProductAreaScreenArgs {
  title?: string;
  storeId?: number;
  catalogId?: number;
  storeAreaId?: number;
  constructor(init: Partial<ProductAreaScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The products of a store area; the full screen comes later. */
export function ProductAreaScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="商品专区" arg={arg} />;
}
