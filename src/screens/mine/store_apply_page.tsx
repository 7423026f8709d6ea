import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

/** The store application; the full screen comes later. */
export function StoreApplyPage({ arg }: PageProps<'/StoreApplyPage'>) {
  return <PlaceholderPage title="申请开店" arg={arg} />;
}
