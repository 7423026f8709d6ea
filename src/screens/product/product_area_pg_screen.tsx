import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

/** The group-purchase area of a floor; the full screen comes later. */
export function ProductAreaPgScreen({ arg }: PageProps<'/ProductAreaPgScreen'>) {
  return <PlaceholderPage title="拼购专区" arg={arg} />;
}
