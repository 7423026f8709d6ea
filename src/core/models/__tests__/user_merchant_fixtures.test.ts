import { expectRoundTrip, fixture } from '@/test/fixtures';
import { JsonValue, isJsonObject, writeJson } from '@/core/json/json';
import { AccessToken } from '../access_token';
import { Account } from '../account';
import { AccountDetail } from '../account_detail';
import { Bank } from '../bank';
import { BusinessApply } from '../business_apply';
import { BusinessCondition } from '../business_condition';
import { BusinessLevel } from '../business_level';
import { BusinessType } from '../business_type';
import { AnyRecordClass, RecordBase, listFromJson } from '../fields';
import { GroupHistoryRes } from '../group_history_res';
import { Me } from '../me';
import { Message } from '../message';
import { PointExchangeAccount } from '../point_exchange_account';
import { PointExchangeHistoryRes } from '../point_exchange_history_res';
import { RegNewQr } from '../reg_new_qr';
import { StoreApplyQuery } from '../store_apply_query';
import { StorePinGou } from '../store_pin_gou';
import { StoreTotal } from '../store_total';
import { TeamAndPort } from '../team_and_port';
import { UserInvited } from '../user_invited';
import { UserRealnameQuery } from '../user_realname_query';
import { UserRenewList } from '../user_renew_list';
import { UserTotal } from '../user_total';
import { Withdraw } from '../withdraw';

type Decoder = AnyRecordClass & { fromJson(v: JsonValue | undefined): RecordBase };

/** Every key of the record's table is in the answer, down through nested records and lists. */
function expectEveryKey(rec: RecordBase, raw: JsonValue, path: string): void {
  if (!isJsonObject(raw)) throw new Error(`${path} is not an object`);
  const schema = (rec.constructor as typeof RecordBase).schema;
  const values = rec as unknown as Record<string, unknown>;
  for (const [name, field] of Object.entries(schema)) {
    const key = field.key ?? name;
    expect(`${path}.${key} ${raw.has(key) ? 'present' : 'missing'}`).toBe(`${path}.${key} present`);
    const v = values[name];
    const r = raw.get(key) ?? null;
    if (v instanceof RecordBase) expectEveryKey(v, r, `${path}.${key}`);
    if (Array.isArray(v) && Array.isArray(r)) {
      v.forEach(
        (e, i) => e instanceof RecordBase && expectEveryKey(e, r[i], `${path}.${key}[${i}]`),
      );
    }
  }
}

const named = ([name, type]: [string, Decoder]) => [name, type.recordName, type] as const;

const records: [string, Decoder][] = [
  ['oauth_token', AccessToken],
  ['me', Me],
  ['reg_new', RegNewQr],
  ['reg_new_qr', RegNewQr],
  ['user_realname_query', UserRealnameQuery],
  ['user_total', UserTotal],
  ['user_invited', UserInvited],
  ['user_renew_list', UserRenewList],
  ['user_account_detail_total', AccountDetail],
  ['store_total', StoreTotal],
  ['store_apply_query', StoreApplyQuery],
  ['store_apply_std', StoreApplyQuery],
  ['business_apply_condition', BusinessCondition],
  ['group_purchase_query', TeamAndPort],
  ['group_purchase_refresh', StorePinGou],
];

const lists: [string, Decoder][] = [
  ['bank_list', Bank],
  ['account_list', Account],
  ['account_list_store', Account],
  ['withdraw_query', Withdraw],
  ['message_query', Message],
  ['business_apply_type', BusinessType],
  ['business_apply_level', BusinessLevel],
  ['business_apply', BusinessApply],
  ['group_purchase_history', GroupHistoryRes],
  ['point_exchange_type_in', PointExchangeAccount],
  ['point_exchange_type_out', PointExchangeAccount],
  ['point_exchange_history', PointExchangeHistoryRes],
];

describe('fixtures decode into their records', () => {
  it.each(records.map(named))('%s as %s, every key present, and round-trips', (name, _, type) => {
    const raw = fixture(name);
    const rec = type.fromJson(raw);
    expectEveryKey(rec, raw, name);
    expectRoundTrip(type, rec);
  });

  it.each(lists.map(named))(
    '%s as a list of %s, every key present, and round-trips',
    (name, _, type) => {
      const raw = fixture(name) as JsonValue[];
      const list = listFromJson(type, raw);
      expect(list.length).toBeGreaterThan(1);
      list.forEach((rec, i) => {
        if (rec === null) throw new Error(`${name}[${i}] is null`);
        expectEveryKey(rec, raw[i], `${name}[${i}]`);
        expectRoundTrip(type, rec);
      });
    },
  );

  const shapes = {
    text: (v: JsonValue) => typeof v === 'string',
    'text list': (v: JsonValue) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    'text map': (v: JsonValue) =>
      isJsonObject(v) && v.size > 0 && [...v.values()].every((e) => typeof e === 'string'),
  };
  it.each<[string, keyof typeof shapes]>([
    ['bank_type', 'text map'],
    ['withdraw_account', 'text map'],
    ['group_purchase_history_param_status', 'text map'],
    ['group_purchase_history_param_port', 'text map'],
    ['group_purchase_history_param_year', 'text list'],
    ['user_qr', 'text'],
    ['store_logo_query', 'text'],
  ])('%s is a %s', (name, shape) => {
    expect(shapes[shape](fixture(name))).toBe(true);
  });

  it('keeps the answer order of integer-looking keys', () => {
    const total = UserTotal.fromJson(fixture('user_total'));
    expect([...(total.storeOptions ?? [])].map(([k]) => k)).toEqual(['1008', '15', '7']);
    const detail = AccountDetail.fromJson(fixture('user_account_detail_total'));
    expect([...(detail.timeQueryItems ?? [])].map(([k]) => k)).toEqual(['7', '30', '90', '0']);
    expect(writeJson(detail.toJson())).toContain('"timeQueryItems":{"7":"近7天","30":"近30天"');
  });

  it('refers to the same user and store across answers', () => {
    const me = Me.fromJson(fixture('me'));
    const total = UserTotal.fromJson(fixture('user_total'));
    const store = StoreTotal.fromJson(fixture('store_total'));
    const apply = StoreApplyQuery.fromJson(fixture('store_apply_query'));
    const invited = UserInvited.fromJson(fixture('user_invited'));
    expect(total.userId).toBe(me.userIdInClient);
    expect(invited.currentUser?.id).toBe(me.userIdInClient);
    expect([store.storeId, apply.id]).toEqual([total.storeId, total.storeId]);
    expect(total.storeOptions?.get(String(total.storeId))).toBe(store.storeName);
    const history = listFromJson(GroupHistoryRes, fixture('group_purchase_history'));
    const team = TeamAndPort.fromJson(fixture('group_purchase_query'));
    const portNames = new Set(team.portVos.map((p) => p?.portName));
    expect(history.every((h) => portNames.has(h?.portName ?? null))).toBe(true);
  });
});
