import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

export { StoreCategoryScreenArgs } from '@/route_args';

/** The category picker of a store; the full screen comes later. */
export function StoreCategoryScreen({ arg }: PageProps<'/StoreCategoryScreen'>) {
  return <PlaceholderPage title="店铺分类" arg={arg} />;
}
