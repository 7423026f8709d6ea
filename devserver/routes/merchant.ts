import { JsonDouble, type JsonObject, type JsonValue } from '../../src/core/json/json';
import type { DevUser } from '../fixtures';
import {
  answer,
  BAD_REQUEST,
  centsOf,
  filledTextOf,
  fixtureList,
  fixtureObject,
  fixtureTree,
  intOf,
  listOf,
  money,
  objectBodyOf,
  objectOf,
  queryInt,
  textOf,
} from '../request_helpers';
import { cartOf, type LineModel, shopModels } from './cart';
import { countOrders, ordersCounted } from './order';
import { NOT_YOUR_STORE_TEXT, manageableStores, perServer } from './finance';
import {
  type AreaContext,
  type AreaFactory,
  type FormBody,
  bare,
  envelopeError,
  fixtureEnvelope,
} from '../router';

/** The back end's answer to a user who has never applied for a store. */
export const NO_APPLICATION_TEXT = '操作失败：null';

export const AUDITING_TEXT = '在审核中，不能再次提交';

export interface StoreApplications {
  /** The user's application, null when none was made. */
  of(user: DevUser): JsonObject | null;
  /** The application the user submitted since the start, null when none was. */
  submitted(user: DevUser): JsonObject | null;
  set(user: DevUser, application: JsonObject): void;
  /**
   * The reviewer's decision for a user: given to the application now and to every later
   * submission (which otherwise goes "AUDITING").
   */
  review(username: string, status: string, note: string | null): void;
  reset(): void;
}

const STATUS_TEXTS: Record<string, string> = {
  AUDITING: '审核中',
  AUDIT_FAIL: '审核失败',
  AUDIT_SUCCESS: '审核通过',
};

/**
 * Store applications by user. The fixture application is that of the user of fixtures/me.json;
 * every other account starts without one.
 */
export const storeApplicationsOf = perServer<StoreApplications>((ctx) => {
  const byUser = new Map<string, JsonObject | null>();
  const submitted = new Map<string, JsonObject>();
  const reviews = new Map<string, { status: string; note: string | null }>();
  const decide = (username: string, application: JsonObject) => {
    const r = reviews.get(username);
    if (!r) return;
    application.set('auditStatus', r.status);
    application.set('auditStatusText', STATUS_TEXTS[r.status] ?? r.status);
    application.set('auditNote', r.note);
  };
  const self: StoreApplications = {
    of(user) {
      if (!byUser.has(user.username)) {
        const owner = fixtureObject(ctx, 'me').get('username');
        const fixture = ctx.fixtures.text('store_apply_query');
        byUser.set(
          user.username,
          user.username === owner && fixture !== null
            ? fixtureObject(ctx, 'store_apply_query')
            : null,
        );
      }
      return byUser.get(user.username) ?? null;
    },
    submitted: (user) => submitted.get(user.username) ?? null,
    set(user, application) {
      decide(user.username, application);
      byUser.set(user.username, application);
      submitted.set(user.username, application);
    },
    review(username, status, note) {
      reviews.set(username, { status, note });
      const current = self.of({ username, password: '' });
      if (current) decide(username, current);
    },
    reset() {
      byUser.clear();
      submitted.clear();
      reviews.clear();
    },
  };
  return self;
});

const PICTURES = [
  ['logoFile', 'logo'],
  ['idCardFile', 'idCard'],
  ['licenseFile', 'license'],
] as const;

const FIRST_NEW_STORE_ID = 2001;

/** A cash price of an amount, as the fixtures write one. */
function cashPrice(amount: JsonValue | undefined): JsonObject {
  const cents = centsOf(amount) ?? 0;
  return new Map<string, JsonValue>([
    ['priceType', 'SALE_PRICE'],
    ['priceTypeName', '现金'],
    ['coinType', 'RMB'],
    ['flag', '¥'],
    ['accountType', 'RMB'],
    ['accountTypeName', '人民币'],
    ['pointCoin', new JsonDouble(cents / 100)],
    ['pointCoinString', money(cents)],
    ['needPassword', false],
  ]);
}

/** The platform's own store, which sells what no other store does. */
function platformStoreId(ctx: AreaContext): number | null {
  const index = objectOf(fixtureTree(ctx, 'store_index_new', '{}'));
  return intOf(objectOf(index?.get('STORE_BASE_INFO'))?.get('id'));
}

function isFile(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

/** Business applications, the store summary, the store application and the sign-in logo. */
export const merchantArea: AreaFactory = (ctx) => {
  const applications = storeApplicationsOf(ctx);
  let nextStoreId = FIRST_NEW_STORE_ID;
  let uploads = 0;

  const types = () => fixtureList(ctx, 'business_apply_type');
  const levelsOf = (type: string) =>
    fixtureList(ctx, 'business_apply_level').filter((l) => l.get('businessType') === type);
  /** The cart line model of a product option: the catalogue's model of that name, if any. */
  const lineModel = (option: JsonObject): LineModel => {
    const name = textOf(option.get('productModelName') ?? null);
    const known = [...shopModels(ctx).values()].find((m) => m.productName === name);
    const prices = option.get('priceVos');
    return {
      miaId: known?.miaId ?? null,
      productName: name,
      productImage: textOf(option.get('productImageUrl') ?? null) ?? known?.productImage ?? null,
      // The option's own prices; an option without any costs its amount in cash.
      priceVos:
        listOf(prices).length > 0 ? (prices ?? null) : [cashPrice(option.get('coinAmount'))],
      storeId: known?.storeId ?? intOf(option.get('referStoreId')) ?? platformStoreId(ctx),
    };
  };

  /** The failure text for an unknown type or level, else null. */
  const checkLevel = (type: string | null, level: string | null): string | null => {
    if (type === null) return '缺少业务类型';
    if (!types().some((t) => t.get('businessType') === type)) return '业务类型不存在';
    if (level === null) return '缺少业务等级';
    if (!levelsOf(type).some((l) => l.get('businessLevel') === level)) return '业务等级不存在';
    return null;
  };

  return {
    controls: {
      '/__dev/store-apply/review': (body) => {
        const b = (body ?? {}) as {
          username?: unknown;
          auditStatus?: unknown;
          auditNote?: unknown;
        };
        if (typeof b.username !== 'string' || typeof b.auditStatus !== 'string') {
          return bare(JSON.stringify({ error: 'username and auditStatus are required' }), 400);
        }
        applications.review(
          b.username,
          b.auditStatus,
          typeof b.auditNote === 'string' ? b.auditNote : null,
        );
        return bare('{"ok":true}');
      },
    },
    reset() {
      applications.reset();
      nextStoreId = FIRST_NEW_STORE_ID;
      uploads = 0;
    },
    routes: [
      {
        method: 'GET',
        path: '/api/business/apply',
        auth: true,
        handler: () => fixtureEnvelope(ctx, 'business_apply_type', '[]'),
      },
      {
        method: 'GET',
        path: '/api/business/apply/:type',
        auth: true,
        handler: (req) => {
          const type = req.params.type;
          if (!types().some((t) => t.get('businessType') === type)) {
            return envelopeError('业务类型不存在');
          }
          return answer(levelsOf(type));
        },
      },
      {
        method: 'GET',
        path: '/api/business/apply/:type/:level',
        auth: true,
        handler: (req) => {
          const failure = checkLevel(req.params.type, req.params.level);
          return failure
            ? envelopeError(failure)
            : fixtureEnvelope(ctx, 'business_apply_condition');
        },
      },
      {
        method: 'POST',
        path: '/api/business/apply',
        auth: true,
        handler: (req) => {
          const body = objectBodyOf(req);
          if (!body) return envelopeError(BAD_REQUEST);
          const failure = checkLevel(
            filledTextOf(body.get('businessType')),
            filledTextOf(body.get('businessLevel')),
          );
          if (failure) return envelopeError(failure);
          const selected = body.get('selectedProducts');
          if (!Array.isArray(selected)) return envelopeError('请选择商品');
          const options = new Map<number, JsonObject>();
          const conditions = fixtureObject(ctx, 'business_apply_condition').get(
            'purchaseConditions',
          );
          for (const c of Array.isArray(conditions) ? conditions : []) {
            const list = c instanceof Map ? c.get('productOptions') : null;
            for (const o of Array.isArray(list) ? list : []) {
              const id = o instanceof Map ? intOf(o.get('id')) : null;
              if (id !== null) options.set(id, o as JsonObject);
            }
          }
          // Checked in full before any cart line is made.
          const wanted: { option: JsonObject; quantity: number; refer: string | null }[] = [];
          for (const entry of selected) {
            if (!(entry instanceof Map)) return envelopeError(BAD_REQUEST);
            const counts: JsonValue = entry.get('productCountMap') ?? new Map();
            if (!(counts instanceof Map)) return envelopeError(BAD_REQUEST);
            for (const [key, value] of counts) {
              const option = options.get(intOf(key) ?? -1);
              if (!option) return envelopeError('商品不存在');
              const quantity = intOf(value);
              if (quantity === null || quantity < 1) return envelopeError('进货数量错误');
              const min = intOf(option.get('minPurchaseAmount')) ?? 1;
              if (quantity < min) {
                return envelopeError(`${option.get('productModelName') ?? '商品'}最少进货${min}件`);
              }
              const refer = intOf(entry.get('referStoreId'));
              wanted.push({ option, quantity, refer: refer ? String(refer) : null });
            }
          }
          if (wanted.length === 0) return envelopeError('请选择商品');
          // The lines go into the user's cart, where the order confirmation finds them.
          const cart = cartOf(ctx, req);
          return answer(
            wanted.map(({ option, quantity, refer }) => {
              const line = cart.addApplied(lineModel(option), quantity, refer);
              return new Map<string, JsonValue>([
                ['cartId', line.cartId],
                ['quantity', quantity],
              ]);
            }),
          );
        },
      },
      {
        method: 'GET',
        path: '/api/store/total',
        auth: true,
        handler: (req) => {
          const sid = queryInt(req, 'sid');
          if (sid === null) return envelopeError('缺少店铺编号');
          const name = manageableStores(ctx).get(sid);
          if (name === undefined) return envelopeError(NOT_YOUR_STORE_TEXT);
          const total = fixtureObject(ctx, 'store_total');
          total.set('storeId', sid);
          total.set('storeName', name);
          countOrders(total, ordersCounted(ctx, req, sid));
          return answer(total);
        },
      },
      {
        method: 'POST',
        path: '/api/store/apply/query',
        auth: true,
        handler: (req) => {
          const application = applications.of(req.user as DevUser);
          return application ? answer(application) : envelopeError(NO_APPLICATION_TEXT);
        },
      },
      {
        method: 'POST',
        path: '/api/store/apply/std',
        auth: true,
        handler: async (req) => {
          let form: FormBody;
          try {
            form = await req.form();
          } catch {
            return envelopeError(BAD_REQUEST);
          }
          const user = req.user as DevUser;
          const old = applications.of(user);
          if (old?.get('auditStatus') === 'AUDITING') return envelopeError(AUDITING_TEXT);
          const text = (name: string) => {
            const v = form.get(name);
            return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
          };
          for (const [key] of PICTURES) {
            if (form.has(key) && !isFile(form.get(key))) return envelopeError('图片格式错误');
          }
          const idText = text('id');
          if (idText !== null && (!old || intOf(idText) !== intOf(old.get('id')))) {
            return envelopeError('店铺申请不存在');
          }
          if (idText === null) {
            if (old) return envelopeError('已提交过店铺申请');
            if (text('name') === null) return envelopeError('请输入店铺名称');
            if (!form.has('idCardFile')) return envelopeError('请选择身份证照片');
            if (!form.has('licenseFile')) return envelopeError('请选择营业执照');
          }
          const countyText = text('countyId');
          const countyId = countyText === null ? null : intOf(countyText);
          if (countyText !== null && countyId === null) return envelopeError('区县编号错误');

          const id = old ? intOf(old.get('id')) : nextStoreId++;
          const next: JsonObject = new Map(old ?? []);
          next.set('id', id);
          next.set('storeName', text('name') ?? old?.get('storeName') ?? null);
          for (const [key, field] of PICTURES) {
            if (form.has(key))
              next.set(field, `/upload/store/apply/${id}_${field}_${++uploads}.png`);
            else if (!old) next.set(field, null);
          }
          if (countyId !== null && countyId !== intOf(old?.get('countyId'))) {
            next.set('countyId', countyId);
            next.set('provCityCounty', null);
          } else if (!old) {
            next.set('countyId', null);
            next.set('provCityCounty', null);
          }
          next.set('auditStatus', 'AUDITING');
          next.set('auditStatusText', '审核中');
          next.set('auditNote', null);
          applications.set(user, next);
          return answer(next);
        },
      },
      {
        method: 'GET',
        path: '/api/store/logo/query',
        handler: () => fixtureEnvelope(ctx, 'store_logo_query', 'null'),
      },
    ],
  };
};
