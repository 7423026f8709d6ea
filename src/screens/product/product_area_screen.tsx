import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

export { ProductAreaScreenArgs } from '@/route_args';

/** The products of a store area; the full screen comes later. */
export function ProductAreaScreen({ arg }: PageProps<'/ProductAreaScreen'>) {
  return <PlaceholderPage title="商品专区" arg={arg} />;
}
