import { PlaceholderPage } from '../placeholder_page';

/** The news list; the full screen comes later. */
export function NewsPage({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="新闻公告" arg={arg} />;
}
