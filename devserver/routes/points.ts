import { type JsonObject, type JsonValue, JsonDouble } from '../../src/core/json/json';
import {
  answer,
  BAD_REQUEST,
  done,
  filledTextOf,
  fixtureList,
  intOf,
  money,
  objectBodyOf,
  pageOf,
  timeText,
} from '../request_helpers';
import { ledgerOf, maxId } from './finance';
import { type AreaFactory, type DevRequest, envelopeError } from '../router';

const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** "a:b": a taken out gives b paid in; anything else reads 1:1. */
function ratioOf(v: JsonValue | undefined): [number, number] {
  const m = typeof v === 'string' ? /^(\d+):(\d+)$/.exec(v.trim()) : null;
  return m && Number(m[1]) > 0 ? [Number(m[1]), Number(m[2])] : [1, 1];
}

/** Exchanges of points between the user's accounts, and their history. */
export const pointsArea: AreaFactory = (ctx) => {
  const ledger = ledgerOf(ctx);
  let history: JsonObject[] | null = null;
  const historyList = () => (history ??= fixtureList(ctx, 'point_exchange_history'));

  const ins = () => fixtureList(ctx, 'point_exchange_type_in');
  /** The accounts that pay into an in-account: the fixture's, less the in-account itself. */
  const outsFor = (inType: string) =>
    fixtureList(ctx, 'point_exchange_type_out').filter((o) => o.get('accountType') !== inType);
  /** The choice with the account's balance as it now stands. */
  const withBalance = (choice: JsonObject): JsonObject => {
    const account = ledger.byType(filledTextOf(choice.get('accountType')));
    const out = new Map(choice);
    if (account) out.set('balance', new JsonDouble(account.cents / 100));
    return out;
  };
  const flagOf = (req: DevRequest) =>
    req.params.forExchange === 'true' || req.params.forExchange === 'false';

  return {
    reset() {
      history = null;
    },
    routes: [
      {
        method: 'GET',
        path: '/api/point/exchange/type/in/:forExchange',
        auth: true,
        handler: (req) =>
          flagOf(req) ? answer(ins().map(withBalance)) : envelopeError('参数错误'),
      },
      {
        method: 'GET',
        path: '/api/point/exchange/type/out/:inType/:forExchange',
        auth: true,
        handler: (req) => {
          if (!flagOf(req)) return envelopeError('参数错误');
          const inType = req.params.inType;
          if (!ins().some((i) => i.get('accountType') === inType)) {
            return envelopeError('兑入账户不存在');
          }
          return answer(outsFor(inType).map(withBalance));
        },
      },
      {
        method: 'POST',
        path: '/api/point/exchange',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const inType = filledTextOf(body.get('inAccountType'));
          if (inType === null) return envelopeError('请选择兑入账户');
          const outType = filledTextOf(body.get('outAccountType'));
          if (outType === null) return envelopeError('请选择兑出账户');
          const inChoice = ins().find((i) => i.get('accountType') === inType);
          const outChoice =
            inChoice && outsFor(inType).find((o) => o.get('accountType') === outType);
          const inAccount = ledger.byType(inType);
          const outAccount = ledger.byType(outType);
          if (!inChoice || !outChoice || !inAccount || !outAccount) {
            return envelopeError('不支持该兑换');
          }
          const unit = intOf(outChoice.get('outAmountUnit')) ?? 1;
          const amountText = filledTextOf(body.get('outAmount'))?.trim() ?? null;
          if (amountText === null) return envelopeError('请输入兑出额度');
          const amount = /^\d{1,9}$/.test(amountText) ? Number(amountText) : 0;
          if (amount <= 0 || amount % Math.max(unit, 1) !== 0) {
            return envelopeError(`兑出额度必须是${unit}的整数倍`);
          }
          const refused = ledger.payCheck(outAccount, body.get('payPassword'));
          if (refused) return envelopeError(refused);
          const outCents = amount * 100;
          if (outCents > outAccount.cents) return envelopeError('兑出账户余额不足');
          const [take, give] = ratioOf(outChoice.get('exchangeRatio'));
          const inCents = Math.floor((outCents * give) / take);
          outAccount.cents -= outCents;
          inAccount.cents += inCents;
          const list = historyList();
          list.unshift(
            new Map<string, JsonValue>([
              ['id', maxId(list) + 1],
              ['inAccountType', inType],
              ['inAccountTypeName', inChoice.get('name') ?? null],
              ['outAccountType', outType],
              ['outAccountTypeName', outChoice.get('name') ?? null],
              ['outAmount', money(-outCents)],
              ['inAmount', money(inCents)],
              ['note', filledTextOf(body.get('note'))],
              ['createTime', timeText()],
            ]),
          );
          return done();
        },
      },
      {
        method: 'POST',
        path: '/api/point/exchange/history',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const pageIndex = intOf(body.get('pageIndex'));
          if (pageIndex === null) return envelopeError('缺少页码');
          const start = body.get('startTime') ?? null;
          const end = body.get('endTime') ?? null;
          for (const t of [start, end]) {
            if (t !== null && (typeof t !== 'string' || !TIME.test(t))) {
              return envelopeError('时间格式错误');
            }
          }
          const inType = filledTextOf(body.get('inAccountType'));
          const outType = filledTextOf(body.get('outAccountType'));
          const kept = historyList().filter((h) => {
            const at = String(h.get('createTime') ?? '');
            return (
              (inType === null || h.get('inAccountType') === inType) &&
              (outType === null || h.get('outAccountType') === outType) &&
              (start === null || at >= (start as string)) &&
              (end === null || at <= (end as string))
            );
          });
          return answer(pageOf(kept, pageIndex, intOf(body.get('pageSize')) ?? 10));
        },
      },
    ],
  };
};
