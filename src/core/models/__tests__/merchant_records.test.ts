import { JsonValue, parseJson, writeJson } from '@/core/json/json';
import { BusinessApply } from '../business_apply';
import { ProductOption, PurchaseCondition } from '../business_condition';
import { AnyRecordClass, RecordBase, listFromJson } from '../fields';
import { PointExchangeAccount } from '../point_exchange_account';
import { StoreApplyQuery } from '../store_apply_query';
import { StorePinGou } from '../store_pin_gou';
import { TeamAndPort } from '../team_and_port';
import { Withdraw } from '../withdraw';

type Decoder = AnyRecordClass & { fromJson(v: JsonValue | undefined): RecordBase };

describe('group-purchase team', () => {
  it.each(['{}', '{"portVos":null}'])('%s gives an empty port list and nulls elsewhere', (text) => {
    const team = TeamAndPort.fromJson(parseJson(text));
    expect(team.portVos).toEqual([]);
    const others = Object.entries(team).filter(([k]) => k !== 'portVos');
    expect(others.every(([, v]) => v === null)).toBe(true);
    expect(writeJson(team.toJson())).toContain('"portVos":[],');
  });

  it.each<[string, Decoder]>([
    ['TeamAndPort', TeamAndPort],
    ['StorePinGou', StorePinGou],
  ])('%s reads "startTime" as a date-time and writes it as ISO text', (_, type) => {
    const local = type.fromJson(parseJson('{"startTime":"2025-06-18 10:00:00"}')) as TeamAndPort;
    expect(local.startTime).toEqual(new Date(2025, 5, 18, 10, 0, 0));
    expect(writeJson(local.toJson())).toContain('"startTime":"2025-06-18T10:00:00.000"');
    const zoned = type.fromJson(parseJson('{"startTime":"2025-06-18T10:30:00+08:00"}'));
    expect(writeJson(zoned.toJson())).toContain('"startTime":"2025-06-18T02:30:00.000Z"');
    expect(() => type.fromJson(parseJson('{"startTime":"第 20250618003 期"}'))).toThrow(
      /^Invalid date format$/,
    );
  });
});

describe('real-number fields', () => {
  const reals: [Decoder, string][] = [
    [PurchaseCondition, 'needConsumeAmount'],
    [ProductOption, 'coinAmount'],
    [ProductOption, 'pointCoins'],
    [TeamAndPort, 'joinFee'],
    [TeamAndPort, 'totalPrice'],
    [StorePinGou, 'productPrice'],
    [PointExchangeAccount, 'balance'],
    [Withdraw, 'amount'],
    [Withdraw, 'serviceFee'],
  ];
  it.each(reals.map(([type, key]) => [type.recordName, key, type] as const))(
    '%s.%s reads a JSON integer and writes a real',
    (_, key, type) => {
      const rec = type.fromJson(parseJson(`{"${key}":5}`));
      expect((rec as unknown as Record<string, unknown>)[key]).toBe(5);
      expect(writeJson(rec.toJson())).toContain(`"${key}":5.0`);
    },
  );
});

describe('business application', () => {
  it('reads the cart lines and writes them like a cart addition', () => {
    const lines = listFromJson(BusinessApply, parseJson('[{"cartId":5,"quantity":2}]'));
    expect(lines).toEqual([new BusinessApply({ cartId: 5, quantity: 2 })]);
    expect(writeJson(lines[0]!.toJson())).toBe('{"cartId":5,"quantity":2}');
  });
});

describe('store application', () => {
  it('can be made empty, every key written as null', () => {
    const empty = StoreApplyQuery.empty();
    expect(empty).toEqual(StoreApplyQuery.fromJson(parseJson('{}')));
    expect(writeJson(empty.toJson())).toBe(
      '{"id":null,"storeName":null,"logo":null,"idCard":null,"license":null,"countyId":null,' +
        '"provCityCounty":null,"auditStatus":null,"auditStatusText":null,"auditNote":null}',
    );
  });
});
