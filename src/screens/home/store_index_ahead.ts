import { StoreIndex } from '@/core/models/store_index';
import { RequestAhead } from '@/core/providers/request_ahead';

/** The home's index, asked for by the splash before the home is built: the home's first load. */
export const storeIndexAhead = new RequestAhead<StoreIndex>();
