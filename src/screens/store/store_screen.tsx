import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

/** A store; the full screen comes later. */
export function StoreScreen({ arg }: PageProps<'/StoreScreen'>) {
  return <PlaceholderPage title="店铺" arg={arg} />;
}
