import { fixtureEnvelope, type AreaFactory } from '../router';

/** Catalogue: store home pages and the launch advertisement. */
export const catalogArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'POST',
      path: '/api/store/index',
      handler: () => fixtureEnvelope(ctx, 'store_index_new'),
    },
    {
      method: 'POST',
      path: '/api/ad/start',
      handler: () => fixtureEnvelope(ctx, 'ad_start', '[]'),
    },
  ],
});
