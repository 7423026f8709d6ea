import { PlaceholderPage } from '../placeholder_page';

/** The group-purchase area of a floor; the full screen comes later. */
export function ProductAreaPgScreen({ arg }: { arg?: unknown }) {
  return <PlaceholderPage title="拼购专区" arg={arg} />;
}
