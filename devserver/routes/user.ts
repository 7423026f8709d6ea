import { fixtureEnvelope, type AreaFactory } from '../router';

/** The signed-in user's summary, invitations and messages. */
export const userArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'GET',
      path: '/api/user/total',
      auth: true,
      handler: () => fixtureEnvelope(ctx, 'user_total'),
    },
  ],
});
