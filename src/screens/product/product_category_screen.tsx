import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

export { ProductCategoryScreenArgs } from '@/route_args';

/** The products of a category or keyword; the full screen comes later. */
export function ProductCategoryScreen({ arg }: PageProps<'/ProductCategoryScreen'>) {
  return <PlaceholderPage title="商品分类" arg={arg} />;
}
