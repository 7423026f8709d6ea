/*
 * Serves group purchases: the user's ports, opening more for a fee, exchanging hits for bonus
 * points, the running period and the filtered history. The port list is taken from a fixture on
 * first use and then changed in memory, while team data, history and filter choices are requested
 * from the fixtures each time and adjusted before they are answered. Opening ports debits the
 * ledger shared with the finance area, so the new balance shows in its account list. The reset()
 * here restores the ports and the period counter but leaves the ledger alone.
 */
import type { JsonObject, JsonValue } from '../../src/core/json/json';
import {
  answer,
  BAD_REQUEST,
  centsOf,
  done,
  filledTextOf,
  fixtureList,
  fixtureObject,
  intOf,
  money,
  objectBodyOf,
  pageOf,
  paramInt,
} from '../request_helpers';
import { ledgerOf, maxId } from './finance';
import { type AreaFactory, type DevRequest, envelopeError, fixtureEnvelope } from '../router';

/** A port's hits can be exchanged from this many on. */
const HITS_TO_EXCHANGE = 6;
/** Bonus points a port gains for each hit exchanged. */
const BONUS_PER_HIT = 10;

/** Status filter keys of the history, as fixtures/group_purchase_history_param_status.json has them. */
const STATUS: Record<string, (h: JsonObject) => boolean> = {
  // An order code outranks the refund flag: the other two tests exclude SUCCESS first, so each
  // record fits exactly one status. A record with neither an order code nor a refund flag is
  // JOINING.
  SUCCESS: (h) => h.get('orderCode') !== null && h.get('orderCode') !== undefined,
  JOINING: (h) => !STATUS.SUCCESS(h) && h.get('refund') !== true,
  REFUND: (h) => !STATUS.SUCCESS(h) && h.get('refund') === true,
};

/** The team whose periods last one minute and end 3 seconds after they are fetched. */
const SHORT_TEAM = 7005;

/** Group purchases: the user's ports in a period, opening more, their hits, and the history. */
export const groupArea: AreaFactory = (ctx) => {
  const ledger = ledgerOf(ctx);
  let ports: JsonObject[] | null = null;
  // One counter for all teams, so fetching one team's period also advances the number the next
  // team gets.
  let periodsFetched = 0;

  /**
   * The current period of a team, timed around the request: the fixture's period began an hour
   * ago; the short team's began 57 seconds ago and lasts a minute. Each fetch is the next period.
   */
  const period = (teamId: number | null): JsonObject => {
    const p = fixtureObject(ctx, 'group_purchase_refresh');
    periodsFetched += 1;
    const short = teamId === SHORT_TEAM;
    const begun = short ? 57_000 : 3600_000;
    // Computed at each request, so the time left in a period does not depend on how long the
    // server has been running.
    p.set('startTime', new Date(Date.now() - begun).toISOString());
    if (short) p.set('maxTimeLen', 1);
    // Without a team id the fixture's own team stays in the answer.
    if (teamId !== null) p.set('groupPurchaseTeamId', teamId);
    const code = String(p.get('teamCode') ?? '');
    // The counter replaces the last three characters of the fixture's code: on the third fetch a
    // code ending in 001 ends in 003. From the 1000th fetch the number has four digits and the
    // code grows by one.
    p.set('teamCode', `${code.slice(0, -3)}${String(periodsFetched).padStart(3, '0')}`);
    return p;
  };

  const team = () => fixtureObject(ctx, 'group_purchase_query');
  // Loads the ports once and then hands out the same array, to which newly opened ports are
  // pushed. Entries that are not maps are dropped, and a missing list becomes an empty one.
  const portList = () => {
    if (ports) return ports;
    const vos = team().get('portVos');
    ports = Array.isArray(vos) ? vos.filter((p): p is JsonObject => p instanceof Map) : [];
    return ports;
  };
  /** Port id text to name: the fixture's filter, then the ports opened since. */
  const portChoices = (): JsonObject => {
    const fixture = fixtureObject(ctx, 'group_purchase_history_param_port');
    for (const p of portList()) {
      const key = String(intOf(p.get('id')));
      // The has() test keeps the fixture's name for a port it already lists. Maps keep insertion
      // order, so added ports follow the fixture's.
      if (!fixture.has(key)) fixture.set(key, p.get('portName') ?? null);
    }
    return fixture;
  };
  // The code is only checked for existence; the filter routes give the same choices for every
  // known code.
  const knownCode = (req: DevRequest) =>
    fixtureList(ctx, 'business_apply_type').some((t) => t.get('businessType') === req.params.code);

  return {
    reset() {
      ports = null;
      periodsFetched = 0;
    },
    routes: [
      {
        method: 'GET',
        path: '/api/grouppurchase/port/query/:mia/:size/:page',
        auth: true,
        handler: (req) => {
          const size = paramInt(req, 'size');
          const page = paramInt(req, 'page');
          if (paramInt(req, 'mia') === null) return envelopeError('商品不存在');
          // Pages count from 0, so page 0 is valid, while a size below 1 is refused.
          if (size === null || page === null || size < 1 || page < 0) {
            return envelopeError('分页参数错误');
          }
          const t = team();
          const list = portList();
          // Count and page come from the live list, replacing the fixture's values, so opened
          // ports and exchanged hits are visible.
          t.set('curPortCount', list.length);
          t.set('portVos', pageOf(list, page, size));
          const fee = ledger.byType(filledTextOf(t.get('joinFeeAccountType')));
          // If the ledger has no such account, the balance in the fixture stays.
          if (fee) t.set('joinFeeAccountBalance', money(fee.cents));
          // The open-ports sheet asks for a password as the paying account does.
          const payer = ledger.byType(filledTextOf(t.get('openPortAccountType')));
          // Compares with false just as payCheck does, so a missing flag asks for a password in
          // both places.
          if (payer) t.set('needPassword', payer.json.get('needPassword') !== false);
          return answer(t);
        },
      },
      {
        method: 'POST',
        path: '/api/grouppurchase/port/open',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          if (intOf(body.get('modelInAreaId')) === null) return envelopeError('商品不存在');
          const count = intOf(body.get('portCount'));
          if (count === null || count < 1) return envelopeError('请输入开通窗口数');
          const t = team();
          const accountType = filledTextOf(body.get('accountType'));
          if (accountType === null) return envelopeError('缺少支付账户');
          const account = ledger.byType(accountType);
          // Knowing the account is not enough: it must be of the type the team names for opening
          // ports, so the client cannot pay from another one.
          if (!account || accountType !== t.get('openPortAccountType')) {
            return envelopeError('支付账户错误');
          }
          const list = portList();
          // A missing maximum counts as 0, which refuses every opening.
          const max = intOf(t.get('maxPortCount')) ?? 0;
          // Counts open and requested ports together: with 3 open and a maximum of 5, asking for 2
          // passes and asking for 3 is refused.
          if (list.length + count > max) return envelopeError(`最多可开通${max}个窗口`);
          // Runs before the balance is compared, so a wrong password is reported first.
          const refused = ledger.payCheck(account, body.get('payPassword'));
          if (refused) return envelopeError(refused);
          // The fee is per port: 500 cents for 3 ports make 1500. A balance equal to the cost is
          // enough.
          const cost = (centsOf(t.get('openPortFee')) ?? 0) * count;
          if (cost > account.cents) return envelopeError('账户余额不足');
          // Lowers the ledger's own object, after the last check, so a refused request costs
          // nothing.
          account.cents -= cost;
          // The first port supplies the fields that the loop does not set; with no ports yet, a
          // new one has just the fields set below.
          const template = list[0] ?? new Map<string, JsonValue>();
          // Finds the highest number at the end of a port name, counting names without one as 0.
          // If the highest is 7, the next ports are numbered 8 and 9.
          let number = list.reduce(
            (n, p) => Math.max(n, Number(/(\d+)$/.exec(String(p.get('portName')))?.[1] ?? 0)),
            0,
          );
          for (let i = 0; i < count; i++) {
            // Each port needs its own map; pushing the template itself would make later changes
            // show on several ports.
            const port: JsonObject = new Map(template);
            // Must be worked out inside the loop: the port pushed in the previous round raises the
            // maximum, which keeps the ids distinct.
            port.set('id', maxId(list) + 1);
            port.set('portName', `端口${++number}`);
            port.set('hitTotal', 0);
            port.set('joinTotal', 0);
            port.set('joining', false);
            port.set('opened', true);
            port.set('enabled', true);
            port.set('openFee', t.get('openPortFee') ?? null);
            port.set('bonusPoint', 0);
            list.push(port);
          }
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/grouppurchase/clearhit/:mia/:portId',
        auth: true,
        handler: (req) => {
          if (paramInt(req, 'mia') === null) return envelopeError('商品不存在');
          const id = paramInt(req, 'portId');
          const port = portList().find((p) => intOf(p.get('id')) === id);
          // Refuses a null id even when a port with an unreadable id matched it.
          if (id === null || !port) return envelopeError('窗口不存在');
          const hits = intOf(port.get('hitTotal')) ?? 0;
          if (hits < HITS_TO_EXCHANGE) {
            return envelopeError(`兑换卷不足${HITS_TO_EXCHANGE}张，不能兑换`);
          }
          port.set('hitTotal', 0);
          // Uses the hits read before the reset to 0. All of them are exchanged, not just
          // multiples of the minimum: 7 hits on a port with 20 bonus points give 20 + 70 = 90.
          port.set('bonusPoint', (intOf(port.get('bonusPoint')) ?? 0) + hits * BONUS_PER_HIT);
          return done();
        },
      },
      {
        method: 'POST',
        path: '/api/grouppurchase/refresh',
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          if (filledTextOf(body.get('businessType')) === null) return envelopeError('缺少业务类型');
          // A team id that is absent or unreadable arrives as null, which period() takes as the
          // fixture's team.
          return answer(period(intOf(body.get('groupPurchaseTeamId'))));
        },
      },
      {
        method: 'POST',
        path: '/api/grouppurchase/history',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const pageIndex = intOf(body.get('pageIndex'));
          if (pageIndex === null) return envelopeError('缺少页码');
          const year = filledTextOf(body.get('yearCondition'));
          const status = filledTextOf(body.get('statusCondition'));
          const portId = filledTextOf(body.get('userPortMappingId'));
          // An unknown status must be caught here, because the filter below calls STATUS[status]
          // as a function. ALL has no entry there and is let through by name.
          if (status !== null && status !== 'ALL' && !STATUS[status]) {
            return envelopeError('筛选条件错误');
          }
          // Null means no port filter, undefined an unknown port. The id is turned into a name
          // because the history records are matched by "portName".
          const portName = portId === null ? null : portChoices().get(portId);
          if (portName === undefined) return envelopeError('窗口不存在');
          // The filters combine, and one left null matches everything. The year is compared as a
          // prefix, so "2024" keeps a createTime that starts with 2024.
          const kept = fixtureList(ctx, 'group_purchase_history').filter(
            (h) =>
              (year === null || String(h.get('createTime') ?? '').startsWith(year)) &&
              (status === null || status === 'ALL' || STATUS[status](h)) &&
              (portName === null || h.get('portName') === portName),
          );
          return answer(pageOf(kept, pageIndex, intOf(body.get('pageSize')) ?? 10));
        },
      },
      {
        method: 'GET',
        path: '/api/grouppurchase/history/param/year/:code',
        auth: true,
        handler: (req) =>
          knownCode(req)
            ? fixtureEnvelope(ctx, 'group_purchase_history_param_year', '[]')
            : envelopeError('业务类型不存在'),
      },
      {
        method: 'GET',
        path: '/api/grouppurchase/history/param/status/:code',
        auth: true,
        handler: (req) =>
          knownCode(req)
            ? fixtureEnvelope(ctx, 'group_purchase_history_param_status')
            : envelopeError('业务类型不存在'),
      },
      {
        method: 'GET',
        path: '/api/grouppurchase/history/param/port/:code',
        auth: true,
        // Built from the live port list, so ports opened since the start can be chosen and are
        // then accepted by the history route.
        handler: (req) =>
          knownCode(req) ? answer(portChoices()) : envelopeError('业务类型不存在'),
      },
    ],
  };
};
