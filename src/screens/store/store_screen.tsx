import { PlaceholderPage } from '../placeholder_page';

/** A store; the full screen comes later. */
export function StoreScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="店铺" arg={arg} />;
}
