/*
 * Serves the development server's money routes: bank cards, withdrawals, and the user and store
 * accounts with their statements and passwords. Data starts from fixtures, and changes stay in
 * memory until reset() drops them, after which the next use reads the fixtures again. A handler
 * checks its input step by step and answers the first failure as an envelope error; the ones that
 * store something do so after their last check. The ledger is made per context rather than inside
 * the area, so group purchases lower the same balances that the account list and the withdrawal
 * limit read here.
 */
import {
  type JsonObject,
  type JsonValue,
  JsonDouble,
  isJsonObject,
} from '../../src/core/json/json';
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
  queryInt,
  timeText,
} from '../request_helpers';
import {
  type AreaContext,
  type AreaFactory,
  type DevRequest,
  envelopeError,
  fixtureEnvelope,
} from '../router';

/** The largest "id" of the records, 0 for none. */
export function maxId(list: JsonObject[]): number {
  // The fold starts at 0 and an id that intOf cannot read counts as 0, so new records can take
  // maxId(list) + 1 without a special case: ids 3, 9 and 4 give 9, and an empty list makes the
  // next id 1.
  return list.reduce((m, r) => Math.max(m, intOf(r.get('id')) ?? 0), 0);
}

/** The stores the fixture user may manage: the summary's store options less the unmanaged. */
export function manageableStores(ctx: AreaContext): Map<number, string> {
  const total = fixtureObject(ctx, 'user_total');
  const options = total.get('storeOptions');
  const unmanaged = total.get('unmanagedStoreIds');
  // Excluded ids and option keys both pass through intOf, so they compare as numbers. Anything but
  // an array excludes nothing.
  const skip = new Set(Array.isArray(unmanaged) ? unmanaged.map((v) => intOf(v)) : []);
  const out = new Map<number, string>();
  if (isJsonObject(options)) {
    for (const [key, name] of options) {
      const id = intOf(key);
      // Options 1, 2 and 3 with 2 unmanaged leave 1 and 3. A store whose name is not text still
      // stays in the map, so callers must test with has() or against undefined, not for a truthy
      // name.
      if (id !== null && !skip.has(id)) out.set(id, typeof name === 'string' ? name : '');
    }
  }
  return out;
}

export const NOT_YOUR_STORE_TEXT = '无权管理该店铺';

/** Per server: state that several areas share, made on first use. */
export function perServer<T>(make: (ctx: AreaContext) => T): (ctx: AreaContext) => T {
  // The context object itself is the key: callers passing the same one share a value, two servers
  // with their own contexts stay apart, and the weak reference lets an entry go together with its
  // context.
  const made = new WeakMap<AreaContext, T>();
  return (ctx) => {
    let v = made.get(ctx);
    // Undefined means "not made yet", so make must return something else or it would run again on
    // the next call.
    if (v === undefined) {
      v = make(ctx);
      made.set(ctx, v);
    }
    return v;
  };
}

// ---- the point and funds accounts, shared with the points and group-purchase areas

/** The protection password of every fixture account that has one ("payPassword" true). */
export const DEV_PROTECTION_PASSWORD = '666666';

/**
 * Live state of one account. The balance and password in force are held beside the json, whose
 * "balance" and "payPassword" keep the starting values; use render() to get an up-to-date map.
 */
export interface LedgerAccount {
  owner: 'user' | 'store';
  /** The account as the fixture gives it; "needPassword" is kept here. */
  json: JsonObject;
  /**
   * Money is counted in cents so that debits and comparisons avoid decimal fractions. A balance
   * that cannot be read starts at 0.
   */
  cents: number;
  /**
   * Null while no protection password is set; payCheck then refuses the account unless its
   * "needPassword" is false.
   */
  password: string | null;
}

/**
 * Accounts handed out are the ledger's own objects, so a caller debits one by lowering its cents
 * in place. After reset() such an object is detached from the ledger, so look accounts up per
 * request instead of keeping them.
 */
export interface Ledger {
  accounts(): LedgerAccount[];
  /**
   * Searches the accounts of both owners; undefined for a null or unknown type.
   */
  byType(accountType: string | null): LedgerAccount | undefined;
  /** The account as the list answers it, with its current balance. */
  render(account: LedgerAccount): JsonObject;
  /** The failure text of a payment from the account with this password, or null when it may pay. */
  payCheck(account: LedgerAccount, password: JsonValue | undefined): string | null;
  /**
   * Drops balances and passwords alike; the next access loads the fixtures again.
   */
  reset(): void;
}

export const ledgerOf = perServer<Ledger>((ctx) => {
  let accounts: LedgerAccount[] | null = null;
  // Reads both account fixtures once and then returns the same array until reset(). Building it
  // anew on each call would lose debits and password changes.
  const load = (): LedgerAccount[] => {
    if (accounts) return accounts;
    const read = (name: string, owner: LedgerAccount['owner']) =>
      fixtureList(ctx, name).map((json) => ({
        owner,
        json,
        cents: centsOf(json.get('balance')) ?? 0,
        password: json.get('payPassword') === true ? DEV_PROTECTION_PASSWORD : null,
      }));
    // User accounts come first, which decides what byType finds if a type occurs under both
    // owners.
    accounts = [...read('account_list', 'user'), ...read('account_list_store', 'store')];
    return accounts;
  };
  return {
    accounts: load,
    byType: (t) => (t === null ? undefined : load().find((a) => a.json.get('accountType') === t)),
    // Works on a copy so the stored json is left as it was. "payPassword" goes out as a yes or no,
    // not as the password text, and "needPassword" passes through from the json.
    render(a) {
      const out = new Map(a.json);
      out.set('balance', money(a.cents));
      out.set('payPassword', a.password !== null);
      return out;
    },
    payCheck(a, given) {
      // Tested first, so an account that waives the password can pay even when none is set. Only
      // an explicit false waives it; a missing flag still asks.
      if (a.json.get('needPassword') === false) return null;
      if (a.password === null) return '请先设置保护密码';
      const text = filledTextOf(given);
      if (text === null) return '请输入保护密码';
      return text === a.password ? null : '保护密码错误';
    },
    reset() {
      accounts = null;
    },
  };
});

// ---- bank cards, withdrawals and the accounts' statements and passwords

const BANK_KEYS = [
  'id',
  'accountType',
  'accountTypeName',
  'bankCardId',
  'cardOwnerName',
  'mainBankName',
  'bankName',
  'defaultAccount',
  'countyId',
  'provCityCounty',
] as const;

/**
 * Thousandths of the amount: withdrawing 10000 cents costs 60 cents.
 */
const WITHDRAW_FEE_PER_MILLE = 6;

/**
 * Name and status text for the two states these routes set. Another state, such as the AUDIT_FAIL
 * that the delete route accepts, has to come with the loaded records.
 */
const AUDIT_TEXTS: Record<string, [string, string]> = {
  NOT_APPLY: ['未提交', '待提交审核'],
  AUDITING: ['审核中', '平台审核中'],
};

/**
 * Writes the code and both texts together so they cannot disagree. The status must have an entry
 * in AUDIT_TEXTS: its key type is plain string, so the compiler accepts any text, and an absent
 * key would throw at the destructuring.
 */
function setAudit(w: JsonObject, status: keyof typeof AUDIT_TEXTS): void {
  const [name, text] = AUDIT_TEXTS[status];
  w.set('auditStatus', status);
  w.set('auditStatusName', name);
  w.set('statusText', text);
}

/** Bank cards, withdrawals, and the accounts' lists, statements and protection passwords. */
export const financeArea: AreaFactory = (ctx) => {
  const ledger = ledgerOf(ctx);
  // Both lists are null until first use and again after reset(). Handlers change the arrays and
  // their maps in place, which is how an edit reaches the next request.
  let banks: JsonObject[] | null = null;
  let withdraws: JsonObject[] | null = null;
  const bankList = () => (banks ??= fixtureList(ctx, 'bank_list'));
  const withdrawList = () => (withdraws ??= fixtureList(ctx, 'withdraw_query'));
  const bankTypes = () => fixtureObject(ctx, 'bank_type');

  /** The withdrawal of the path, when it belongs to a store the user manages. */
  const withdrawOf = (req: DevRequest): JsonObject | string => {
    // Failure comes back as its text and success as the record, so callers tell them apart with
    // typeof.
    const id = paramInt(req, 'id');
    const w = withdrawList().find((x) => intOf(x.get('id')) === id);
    // The null test is needed beside the search: a null id would equal the id of a record whose
    // own id cannot be read.
    if (id === null || !w) return '提现记录不存在';
    // The record's own store decides, not the store in the request header; a record without a
    // readable store id is looked up as -1.
    if (!manageableStores(ctx).has(intOf(w.get('storeId')) ?? -1)) return NOT_YOUR_STORE_TEXT;
    return w;
  };

  return {
    // Resetting the ledger here also undoes debits made by group purchases, since both areas hold
    // the same one.
    reset() {
      banks = null;
      withdraws = null;
      ledger.reset();
    },
    routes: [
      {
        method: 'GET',
        path: '/api/bank/list',
        auth: true,
        handler: () => answer(bankList()),
      },
      {
        method: 'POST',
        path: '/api/bank/update',
        auth: true,
        // Without an id, or with a null one, the card is added; with an id it replaces the card
        // that has it.
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const accountType = filledTextOf(body.get('accountType'));
          if (accountType === null) return envelopeError('请选择账号类型');
          // The type must be a key of the fixture, and the name found there is stored later in
          // place of whatever name the body carries.
          const typeName = bankTypes().get(accountType);
          if (typeof typeName !== 'string') return envelopeError('不支持的账号类型');
          if (filledTextOf(body.get('bankCardId')) === null) return envelopeError('请输入银行账号');
          if (filledTextOf(body.get('cardOwnerName')) === null) return envelopeError('请输入姓名');
          // Only this type needs the two bank names; for other types they may be left out and are
          // stored as null.
          if (accountType === 'BANK_CARD') {
            if (filledTextOf(body.get('mainBankName')) === null)
              return envelopeError('请输入开户总行');
            if (filledTextOf(body.get('bankName')) === null) return envelopeError('请输入开户支行');
          }
          const county = body.get('countyId');
          // The county is optional, but one that is given has to read as an integer.
          if (county !== null && county !== undefined && intOf(county) === null) {
            return envelopeError('区县编号错误');
          }
          const given = body.get('id');
          const id = given === null || given === undefined ? null : intOf(given);
          const list = bankList();
          const old = id === null ? undefined : list.find((b) => intOf(b.get('id')) === id);
          // Tests the given value rather than the parsed id: an unreadable id parses to null and
          // would otherwise pass for a new card.
          if (given !== null && given !== undefined && !old) return envelopeError('银行卡不存在');
          const card: JsonObject = new Map();
          // Copies the known keys only and fills gaps with null. An update is therefore a full
          // replacement: a field left out of the body is cleared, not kept.
          for (const key of BANK_KEYS) card.set(key, body.get(key) ?? null);
          // This and the next two settings must follow the copy loop, which has just written the
          // client's values under the same keys. With ids 1 and 4 in the list, a new card gets 5.
          card.set('id', old ? id : maxId(list) + 1);
          card.set('accountTypeName', typeName);
          card.set('defaultAccount', body.get('defaultAccount') === true);
          // Keeps at most one default among the cards after a default is chosen. Saving a card
          // without the flag promotes no other, so the list may have none.
          if (card.get('defaultAccount')) for (const b of list) b.set('defaultAccount', false);
          // Replacing at the same index keeps the card's place in the list.
          if (old) list[list.indexOf(old)] = card;
          else list.push(card);
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/bank/delete/:id',
        auth: true,
        handler: (req) => {
          const id = paramInt(req, 'id');
          const list = bankList();
          const i = list.findIndex((b) => intOf(b.get('id')) === id);
          // A null id is refused even if findIndex matched a record whose id is unreadable.
          if (id === null || i < 0) return envelopeError('银行卡不存在');
          list.splice(i, 1);
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/bank/accounttype',
        auth: true,
        handler: () => fixtureEnvelope(ctx, 'bank_type'),
      },
      {
        method: 'GET',
        path: '/api/withdraw/query',
        auth: true,
        handler: (req) => {
          const sid = queryInt(req, 'sid');
          const pi = queryInt(req, 'pi');
          if (sid === null) return envelopeError('缺少店铺编号');
          if (pi === null) return envelopeError('缺少页码');
          // Ownership is checked before filtering, so a store the user does not manage gets a
          // refusal and not an empty page.
          if (!manageableStores(ctx).has(sid)) return envelopeError(NOT_YOUR_STORE_TEXT);
          const mine = withdrawList().filter((w) => intOf(w.get('storeId')) === sid);
          return answer(pageOf(mine, pi, queryInt(req, 'ps') ?? 10));
        },
      },
      {
        method: 'POST',
        path: '/api/withdraw/create',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          // The store is the one the app works in, from its header.
          const storeId = intOf(String(req.headers.currentstoreid ?? ''));
          const storeName = storeId === null ? undefined : manageableStores(ctx).get(storeId);
          // One lookup covers both a header without a usable store id and a store the user may not
          // manage.
          if (storeName === undefined) return envelopeError('请先选择要管理的店铺');
          const accountType = filledTextOf(body.get('accountType'));
          if (accountType === null) return envelopeError('请选择提现账户');
          // This fixture lists the account types that can be withdrawn from, with the names stored
          // in the record.
          const accountName = fixtureObject(ctx, 'withdraw_account').get(accountType);
          if (typeof accountName !== 'string') return envelopeError('该账户不能提现');
          const bankId = intOf(body.get('bankAccountId'));
          if (bankId === null) return envelopeError('请选择入账银行卡');
          const bank = bankList().find((b) => intOf(b.get('id')) === bankId);
          if (!bank) return envelopeError('入账银行卡不存在');
          const cents = centsOf(body.get('amount'));
          if (cents === null || cents <= 0) return envelopeError('请输入正确的提现金额');
          const account = ledger.byType(accountType);
          // The whole balance may be withdrawn: 5000 cents against 5000 passes, 5001 does not. The
          // limit applies when the ledger knows the account type.
          if (account && cents > account.cents) return envelopeError('提现金额超过账户余额');
          const list = withdrawList();
          // Card details are copied, so later edits or deletion of the card leave the record
          // unchanged. The fee is rounded to a whole cent before conversion: 1234 cents give
          // 7.404, so 7 cents, stored as 0.07.
          const w: JsonObject = new Map<string, JsonValue>([
            ['id', maxId(list) + 1],
            ['storeId', storeId],
            ['storeName', storeName],
            ['accountType', accountType],
            ['accountTypeName', accountName],
            ['amount', new JsonDouble(cents / 100)],
            [
              'serviceFee',
              new JsonDouble(Math.round((cents * WITHDRAW_FEE_PER_MILLE) / 1000) / 100),
            ],
            ['bankCardId', bank.get('bankCardId') ?? null],
            ['cardOwnerName', bank.get('cardOwnerName') ?? null],
            ['bankAddress', bank.get('bankName') ?? null],
            ['auditStatus', null],
            ['auditStatusName', null],
            ['auditNote', null],
            ['bankCode', null],
            ['withdrawTime', null],
            ['statusText', null],
            ['createTime', timeText()],
          ]);
          // Fills the three status fields that were set to null above.
          setAudit(w, 'NOT_APPLY');
          // Goes to the front, so the new record heads its store's first page.
          list.unshift(w);
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/withdraw/apply/:id',
        auth: true,
        handler: (req) => {
          const w = withdrawOf(req);
          if (typeof w === 'string') return envelopeError(w);
          // Applying leads from NOT_APPLY to AUDITING and cancelling leads back, so a repeated
          // apply is refused here.
          if (w.get('auditStatus') !== 'NOT_APPLY') return envelopeError('当前状态不能申请审核');
          setAudit(w, 'AUDITING');
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/withdraw/cancel/:id',
        auth: true,
        handler: (req) => {
          const w = withdrawOf(req);
          if (typeof w === 'string') return envelopeError(w);
          if (w.get('auditStatus') !== 'AUDITING') return envelopeError('当前状态不能撤回');
          setAudit(w, 'NOT_APPLY');
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/withdraw/delete/:id',
        auth: true,
        handler: (req) => {
          const w = withdrawOf(req);
          if (typeof w === 'string') return envelopeError(w);
          const status = w.get('auditStatus');
          // A record under audit must be cancelled before it can be deleted.
          if (status !== 'NOT_APPLY' && status !== 'AUDIT_FAIL') {
            return envelopeError('当前状态不能删除');
          }
          const list = withdrawList();
          // withdrawOf took the record from this same array, so indexOf finds it; a -1 would make
          // splice remove the last record.
          list.splice(list.indexOf(w), 1);
          return done();
        },
      },
      {
        method: 'GET',
        path: '/api/withdraw/account',
        auth: true,
        handler: () => fixtureEnvelope(ctx, 'withdraw_account'),
      },
      {
        method: 'GET',
        path: '/api/useraccount/list/:kind',
        auth: true,
        handler: (req) => {
          const kind = req.params.kind;
          if (kind !== 'user' && kind !== 'store') return envelopeError('账户类型错误');
          // Rendered per request so that debits and password changes made since loading show up.
          return answer(
            ledger
              .accounts()
              .filter((a) => a.owner === kind)
              .map((a) => ledger.render(a)),
          );
        },
      },
      {
        method: 'POST',
        path: '/api/useraccount/detail/total',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const accountId = intOf(body.get('accountId'));
          if (accountId === null) return envelopeError('缺少账户编号');
          // The id only has to exist; the statement below comes from one fixture for every
          // account.
          if (!ledger.accounts().some((a) => intOf(a.json.get('id')) === accountId)) {
            return envelopeError('账户不存在');
          }
          const pageIndex = intOf(body.get('pageIndex'));
          if (pageIndex === null) return envelopeError('缺少页码');
          const detail = fixtureObject(ctx, 'user_account_detail_total');
          const time = body.get('selectedTimeQuery') ?? null;
          const item = body.get('selectedTotalItem') ?? null;
          for (const [key, choices, value] of [
            ['selectedTimeQuery', detail.get('timeQueryItems'), time],
            ['selectedTotalItem', detail.get('accountTotalItems'), item],
          ] as const) {
            // A filter left out keeps the fixture's own selection; one that is given must be a key
            // of the choices the fixture offers.
            if (value === null) continue;
            if (typeof value !== 'string' || !isJsonObject(choices) || !choices.has(value)) {
              return envelopeError('筛选条件错误');
            }
            detail.set(key, value);
          }
          const logs = detail.get('changeLogVos');
          // Read after the loop, so it is the requested item or else the fixture's default.
          const sign = detail.get('selectedTotalItem');
          // Direction is judged by a leading minus in the amount's text: "-5.00" is OUTCOME,
          // "5.00" is INCOME. An entry without an amount has no minus and counts as INCOME; any
          // other selection keeps everything.
          const kept = (Array.isArray(logs) ? logs.filter(isJsonObject) : []).filter((log) => {
            const amount = String(log.get('amount') ?? '');
            if (sign === 'INCOME') return !amount.startsWith('-');
            if (sign === 'OUTCOME') return amount.startsWith('-');
            return true;
          });
          // Paging comes after filtering, so pages are cut from matching entries only.
          detail.set('changeLogVos', pageOf(kept, pageIndex, intOf(body.get('pageSize')) ?? 10));
          return answer(detail);
        },
      },
      {
        method: 'POST',
        path: '/api/useraccount/password/change',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const accountType = filledTextOf(body.get('accountType'));
          if (accountType === null) return envelopeError('缺少账户类型');
          const account = ledger.byType(accountType);
          if (!account) return envelopeError('账户不存在');
          // The old password is asked for only when one exists, which lets an account set its
          // first one through the same route.
          if (account.password !== null) {
            const old = filledTextOf(body.get('oldPassword'));
            if (old === null) return envelopeError('请输入原保护密码');
            if (old !== account.password) return envelopeError('原保护密码错误');
          }
          const next = filledTextOf(body.get('newPassword1'));
          if (next === null) return envelopeError('请输入新密码');
          if (next.length < 6) return envelopeError('新密码长度不能少于6位');
          if (body.get('newPassword2') !== next) return envelopeError('两次输入的新密码不一致');
          const needPassword = body.get('needPassword');
          // Needs a real boolean; text such as "true" is refused.
          if (typeof needPassword !== 'boolean') return envelopeError('请选择支付时是否免密');
          // The password goes on the ledger entry and the flag into its json, because payCheck and
          // render read each from there. Both take effect with the next payment.
          account.password = next;
          account.json.set('needPassword', needPassword);
          return done();
        },
      },
    ],
  };
};
