import { PlaceholderPage } from '../placeholder_page';

/** The argument of `StoreCategoryScreen`; every field is optional. */
export class StoreCategoryScreenArgs {
  storeId?: number;
  constructor(init: Partial<StoreCategoryScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The category picker of a store; the full screen comes later. */
export function StoreCategoryScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="店铺分类" arg={arg} />;
}
