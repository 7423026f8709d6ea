import { randomUUID } from 'node:crypto';

import { bare, fixtureEnvelope, type AreaFactory, type FormBody } from '../router';

const oauthError = (error: string, description: string) =>
  bare(JSON.stringify({ error, error_description: description }), 400);

/** The auth service: the password grant, the current user and the advertisement slots. */
export const authArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'POST',
      path: '/s/oauth/token',
      handler: async (req) => {
        let form: FormBody;
        try {
          form = await req.form();
        } catch {
          return oauthError('invalid_request', 'Expected a form body');
        }
        const field = (name: string) => {
          const v = form.get(name);
          return typeof v === 'string' ? v : null;
        };
        if (field('client_id') !== ctx.client.id || field('client_secret') !== ctx.client.secret) {
          return oauthError('invalid_client', 'Bad client credentials');
        }
        if (field('grant_type') !== 'password') {
          return oauthError('unsupported_grant_type', 'Unsupported grant type');
        }
        const user = ctx.fixtures
          .users()
          .find((u) => u.username === field('username') && u.password === field('password'));
        if (!user) return oauthError('invalid_grant', 'Bad credentials');
        return bare(
          JSON.stringify({
            access_token: ctx.sessions.issue(user),
            token_type: 'bearer',
            refresh_token: randomUUID(),
            expires_in: 43199,
            scope: 'all',
          }),
        );
      },
    },
    {
      method: 'POST',
      path: '/s/me',
      auth: true,
      handler: (req) =>
        req.user?.me !== undefined
          ? bare(JSON.stringify(req.user.me))
          : bare(ctx.fixtures.textOr('me', '{}')),
    },
    {
      method: 'POST',
      path: '/s/api/ad/config',
      handler: () => fixtureEnvelope(ctx, 'ad_config', '[]'),
    },
  ],
});
