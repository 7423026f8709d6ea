import { PlaceholderPage } from '@/screens/placeholder_page';
import type { PageProps } from '@/route_types';

/** The news list; the full screen comes later. */
export function NewsPage({ arg }: PageProps<'/NewsPage'>) {
  return <PlaceholderPage title="新闻公告" arg={arg} />;
}
