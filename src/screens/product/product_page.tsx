import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

import { ProductPageArgs } from '@/route_args';

export { ProductPageArgs };

/** The product page; for now it shows what it was opened with. */
export function ProductPage({ arg }: PageProps<'/ProductPage'>) {
  return <PlaceholderPage title="商品详情" arg={arg ?? new ProductPageArgs()} />;
}
