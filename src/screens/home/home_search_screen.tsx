import { PlaceholderPage } from '../placeholder_page';

/** The argument of `HomeSearchScreen`; every field is optional. */
export class HomeSearchScreenArgs {
  storeId?: number;
  categoryId?: number;
  constructor(init: Partial<HomeSearchScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The product search; the full screen comes later. */
export function HomeSearchScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="搜索" arg={arg} />;
}
