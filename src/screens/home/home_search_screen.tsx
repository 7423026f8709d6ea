import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

export { HomeSearchScreenArgs } from '@/route_args';

/** The product search; the full screen comes later. */
export function HomeSearchScreen({ arg }: PageProps<'/HomeSearchScreen'>) {
  return <PlaceholderPage title="搜索" arg={arg} />;
}
