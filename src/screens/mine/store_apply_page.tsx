import { PlaceholderPage } from '../placeholder_page';

/** The store application; the full screen comes later. */
export function StoreApplyPage({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="申请开店" arg={arg} />;
}
