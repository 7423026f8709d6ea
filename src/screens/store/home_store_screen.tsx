import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

/** The store list; the full screen comes later. */
export function HomeStoreScreen({ arg }: PageProps<'/HomeStoreScreen'>) {
  return <PlaceholderPage title="店铺" arg={arg} />;
}
