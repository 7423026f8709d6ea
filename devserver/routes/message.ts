import type { JsonObject } from '../../src/core/json/json';
import { answer, done, fixtureList, intOf, pageOf, paramInt, queryInt } from '../request_helpers';
import { type AreaFactory, envelopeError } from '../router';

/** The user's messages; viewing one marks it read. */
export const messageArea: AreaFactory = (ctx) => {
  let messages: JsonObject[] | null = null;
  const list = () => (messages ??= fixtureList(ctx, 'message_query'));
  return {
    reset() {
      messages = null;
    },
    routes: [
      {
        method: 'GET',
        path: '/api/usermessage/query',
        auth: true,
        handler: (req) => {
          const pi = queryInt(req, 'pi');
          if (pi === null) return envelopeError('缺少页码');
          return answer(pageOf(list(), pi, queryInt(req, 'ps') ?? 10));
        },
      },
      {
        method: 'GET',
        path: '/api/usermessage/view/:id',
        auth: true,
        handler: (req) => {
          const id = paramInt(req, 'id');
          const message = list().find((m) => intOf(m.get('id')) === id);
          if (id === null || !message) return envelopeError('消息不存在');
          message.set('viewed', true);
          return done();
        },
      },
    ],
  };
};
