import type { AdConfig } from '@/core/models/ad_config';
import type { RootScope } from '@/core/providers/root_scope';
import { RequestAhead } from '@/core/providers/request_ahead';
import { storeIndexAhead } from '@/screens/home/store_index_ahead';

/** The launch-slot settings the splash decides by, asked for as the app starts. */
export const adConfigAhead = new RequestAhead<(AdConfig | null)[]>();

/**
 * The splash's two requests, sent before anything is drawn so that they travel while the first
 * screen renders: the home's index first (the home is the next page in every case), then the
 * launch-slot settings.
 */
export function sendStartRequests(scope: Pick<RootScope, 'api' | 'auth'>): void {
  storeIndexAhead.send(() => scope.api.storeIndexNew());
  adConfigAhead.send(() => scope.auth.adConfig());
}
