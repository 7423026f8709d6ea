import { PlaceholderPage } from '../placeholder_page';

/** The store list; the full screen comes later. */
export function HomeStoreScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="店铺" arg={arg} />;
}
