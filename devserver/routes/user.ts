import type { JsonObject } from '../../src/core/json/json';
import type { DevUser } from '../fixtures';
import {
  answer,
  BAD_REQUEST,
  fixtureObject,
  intOf,
  listOf,
  objectBodyOf,
  objectOf,
  pageOf,
  queryInt,
} from '../request_helpers';
import { type AreaFactory, envelopeError } from '../router';
import { storeApplicationsOf } from './merchant';
import { countOrders, ordersCounted } from './order';

/** The signed-in user's summary, the users they invited and their renewals. */
export const userArea: AreaFactory = (ctx) => {
  const applications = storeApplicationsOf(ctx);
  return {
    routes: [
      {
        method: 'GET',
        path: '/api/user/total',
        auth: true,
        handler: (req) => {
          // The user of fixtures/me.json has the full summary; every other account is new:
          // no store, no inviter, no orders.
          const user = req.user as DevUser;
          const name =
            user.username === fixtureObject(ctx, 'me').get('username')
              ? 'user_total'
              : 'user_total_new';
          const total = fixtureObject(ctx, name);
          // The order counters count the user's orders as the order tabs list them.
          countOrders(total, ordersCounted(ctx, req, null));
          // After a store application, the summary reports its audit state.
          const application = applications.submitted(user);
          if (application) {
            total.set('storeAuditStatus', application.get('auditStatus') ?? null);
            total.set('storeAuditStatusText', application.get('auditStatusText') ?? null);
          }
          return answer(total);
        },
      },
      {
        method: 'POST',
        path: '/api/user/invited',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const current = intOf(body.get('currentUserId'));
          const target = intOf(body.get('targetUserId'));
          const pageIndex = intOf(body.get('pageIndex'));
          if (current === null || target === null) return envelopeError('缺少用户编号');
          if (pageIndex === null) return envelopeError('缺少页码');
          // The fixture user's invitees, and theirs by inviter id: every level agrees with the
          // counts its cards show.
          const invited = fixtureObject(ctx, 'user_invited');
          const me = objectOf(invited.get('currentUser'));
          const meId = intOf(me?.get('id'));
          const children = fixtureObject(ctx, 'user_invited_children');
          const invitees = (id: number | null): JsonObject[] =>
            listOf(id === meId ? invited.get('invitedUsers') : children.get(String(id)))
              .map(objectOf)
              .filter((u): u is JsonObject => u !== null);
          const known = [
            me,
            ...invitees(meId),
            ...[...children.keys()].flatMap((k) => invitees(intOf(k))),
          ];
          const userOf = (id: number) => known.find((u) => u !== null && intOf(u.get('id')) === id);
          const currentUser = userOf(current);
          const targetUser = userOf(target);
          if (!currentUser || !targetUser) return envelopeError('用户不存在');
          invited.set('currentUser', currentUser);
          invited.set('targetUser', targetUser);
          invited.set(
            'invitedUsers',
            pageOf(invitees(target), pageIndex, intOf(body.get('pageSize')) ?? 10),
          );
          return answer(invited);
        },
      },
      {
        method: 'GET',
        path: '/api/user/renew/list',
        auth: true,
        handler: (req) => {
          const u = queryInt(req, 'u');
          if (u === null) return envelopeError('缺少用户编号');
          const renew = fixtureObject(ctx, 'user_renew_list');
          const info = renew.get('userInfoItem');
          if (!(info instanceof Map) || intOf(info.get('id')) !== u) {
            return envelopeError('用户不存在');
          }
          // "b" as a bare key, or empty: every business type.
          const b = req.query.get('b') ?? '';
          if (b !== '') {
            const options = renew.get('businessTypeOptions');
            const name = options instanceof Map ? options.get(b) : undefined;
            if (typeof name !== 'string') return envelopeError('业务类型不存在');
            const histories = renew.get('renewHistories');
            renew.set('curBusinessType', b);
            renew.set(
              'renewHistories',
              (Array.isArray(histories) ? histories : []).filter(
                (h) => h instanceof Map && h.get('businessName') === name,
              ),
            );
          }
          return answer(renew);
        },
      },
    ],
  };
};
