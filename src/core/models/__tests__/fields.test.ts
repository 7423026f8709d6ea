import { DateFormatError, formatIso8601, parseDateTime } from '@/core/dates';
import { parseJson, writeJson } from '@/core/json/json';
import { CoinType } from '../coin_type';
import { DecodeError, F, defineRecord, listFromJson } from '../fields';
import { Price } from '../product_detail';
import { Protocol } from '../protocol';

const json = (text: string) => parseJson(text);

class Sample extends defineRecord('Sample', {
  id: F.int,
  amount: F.double,
  flag: F.bool,
  name: F.string,
  at: F.dateTime,
  coin: F.enumOf(CoinType),
  prices: F.listOf(F.record(() => Price)),
  ids: F.listOf(F.int),
  labels: F.mapOf(F.string),
  extra: F.mapAny,
  token: F.string.as('access_token'),
  tags: F.listOf(F.string).or(() => []),
}) {}

describe('field decoding', () => {
  it.each([
    ['id', '5', 5],
    ['amount', '5', 5],
    ['amount', '5.5', 5.5],
    ['flag', 'false', false],
    ['name', '""', ''],
    ['coin', '"JFB"', 'JFB'],
    ['ids', '[1,null,3]', [1, null, 3]],
  ])('%s given %s reads %p', (field, text, expected) => {
    const s = Sample.fromJson(json(`{"${field}":${text}}`));
    expect((s as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it.each([
    ['id', '5.0', 'Sample.id: expected int, got double 5.0'],
    ['id', '"5"', 'Sample.id: expected int, got String "5"'],
    ['id', 'true', 'Sample.id: expected int, got bool true'],
    ['amount', '"5"', 'Sample.amount: expected double, got String "5"'],
    ['flag', '1', 'Sample.flag: expected bool, got int 1'],
    ['name', '123', 'Sample.name: expected String, got int 123'],
    ['ids', '[1,"2"]', 'Sample.ids[1]: expected int, got String "2"'],
    [
      'prices',
      '[{},{"pointCoin":"5"}]',
      'Sample.prices[1].pointCoin: expected double, got String "5"',
    ],
    ['labels', '{"a":1}', 'Sample.labels["a"]: expected String, got int 1'],
    ['extra', '[]', 'Sample.extra: expected Map, got List'],
  ])('%s given %s fails the whole record', (field, text, message) => {
    expect(() => Sample.fromJson(json(`{"${field}":${text}}`))).toThrow(message);
  });

  it('fails an unknown enumeration name with the supported values', () => {
    const attempt = () => Price.fromJson(json('{"coinType":"rmb"}'));
    expect(attempt).toThrow(DecodeError);
    expect(attempt).toThrow('RangeError: `rmb` is not one of the supported values: RMB, JFB');
    try {
      attempt();
    } catch (e) {
      expect((e as DecodeError).path).toBe('Price.coinType');
    }
  });

  it('throws the platform RangeError when an enumeration decodes on its own', () => {
    expect(() => CoinType.fromJson('rmb')).toThrow(RangeError);
    expect(() => CoinType.fromJson('rmb')).toThrow(
      /^`rmb` is not one of the supported values: RMB, JFB$/,
    );
  });

  it('reads missing keys and nulls as null or the default', () => {
    for (const text of ['{}', '{"accountType":null,"pointCoin":null}']) {
      const p = Price.fromJson(json(text));
      expect(p.accountType).toBe('未知');
      expect(p.pointCoin).toBeNull();
      expect(p.coinType).toBeNull();
    }
    expect(Price.fromJson(json('{"accountType":""}')).accountType).toBe('');
    const a = Sample.fromJson(json('{}'));
    const b = Sample.fromJson(json('{}'));
    expect(a.tags).toEqual([]);
    a.tags.push('x');
    expect(b.tags).toEqual([]);
  });

  it('keeps null list elements and the key order of maps', () => {
    const s = Sample.fromJson(json('{"prices":[null,{}],"labels":{"9":"n","1":"o"}}'));
    expect(s.prices?.[0]).toBeNull();
    expect(s.prices?.[1]).toBeInstanceOf(Price);
    expect([...(s.labels ?? new Map()).keys()]).toEqual(['9', '1']);
  });

  it('reads a JSON key that differs from the field name and ignores unknown keys', () => {
    const s = Sample.fromJson(json('{"access_token":"t","token":"no","other":1}'));
    expect(s.token).toBe('t');
  });

  it.each(['null', '[]', '"x"', '1'])('fails a payload that is not an object: %s', (text) => {
    expect(() => Protocol.fromJson(json(text))).toThrow('Protocol: expected Map');
  });

  it('decodes lists of records and fails a non-object element', () => {
    expect(listFromJson(Price, json('[{},null]'))).toHaveLength(2);
    expect(() => listFromJson(Price, json('[{},3]'))).toThrow('[1]: expected Map, got int 3');
  });
});

describe('record classes', () => {
  it('a record class with fields of its own still gets them when decoded', () => {
    class WithState extends defineRecord('WithState', { id: F.int }) {
      selected = false;
    }
    const r = WithState.fromJson(json('{"id":3}'));
    expect(r).toBeInstanceOf(WithState);
    expect(r.selected).toBe(false);
    expect(r.id).toBe(3);
  });
});

describe('dates', () => {
  it.each([
    ['2021-06-01 10:00:00', new Date(2021, 5, 1, 10, 0, 0)],
    ['2021-06-01', new Date(2021, 5, 1)],
    ['2021-06-01T10:00:00.250', new Date(2021, 5, 1, 10, 0, 0, 250)],
    ['2021-06-01T10:00', new Date(2021, 5, 1, 10, 0)],
    ['2021-06-01T10:00:00.000Z', new Date(Date.UTC(2021, 5, 1, 10))],
    ['2021-06-01T23:59:58.987z', new Date(Date.UTC(2021, 5, 1, 23, 59, 58, 987))],
    ['2021-06-01T10:00:00+08:00', new Date(Date.UTC(2021, 5, 1, 2))],
  ])('parses %s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  it.each([
    '01/06/2021',
    '2021-13-01',
    '2021-06-01X',
    '',
    '2021-06-01 25:00',
    '2021-06-01T10:00:00.0a0Z',
    '2021-06-31T10:60:00.000Z',
  ])('rejects %j with "Invalid date format"', (text) => {
    expect(() => Sample.fromJson(json(`{"at":${JSON.stringify(text)}}`))).toThrow(
      /^Invalid date format$/,
    );
  });

  it('fails a bad date-time text with our own date error', () => {
    expect(() => parseDateTime('01/06/2021')).toThrow(DateFormatError);
    expect(String(new DateFormatError('x'))).toBe('DateFormatError: Invalid date format');
  });

  it('writes local times without and UTC times with "Z"', () => {
    expect(formatIso8601(parseDateTime('2021-06-01 10:00:00'))).toBe('2021-06-01T10:00:00.000');
    expect(formatIso8601(parseDateTime('2021-06-01T10:00:00.120Z'))).toBe(
      '2021-06-01T10:00:00.120Z',
    );
    expect(formatIso8601(parseDateTime('2021-06-01T10:00:00+01:00'))).toBe(
      '2021-06-01T09:00:00.000Z',
    );
  });
});

describe('encoding', () => {
  it('writes every field in table order, nulls included, and decodes back equal', () => {
    const p = Price.fromJson(json('{"pointCoin":5,"coinType":"RMB","flag":"¥"}'));
    const text = writeJson(p.toJson());
    expect(text).toBe(
      '{"priceType":null,"priceTypeName":null,"coinType":"RMB","flag":"¥","accountType":"未知",' +
        '"accountTypeName":null,"pointCoin":5.0,"pointCoinString":null,"needPassword":null}',
    );
    expect(Price.fromJson(parseJson(text))).toEqual(p);
  });

  it('writes the envelope as code, message, data', () => {
    const env = Protocol.fromJson(json('{"data":{"b":1,"a":2},"message":"m","code":0}'));
    expect(writeJson(env.toJson())).toBe('{"code":0,"message":"m","data":{"b":1,"a":2}}');
  });

  it('writes integer-keyed maps with decimal text keys in insertion order', () => {
    class Req extends defineRecord('Req', { q: F.intKeyMapOf(F.int) }) {}
    const r = new Req({
      q: new Map([
        [30, 1],
        [4, 2],
      ]),
    });
    expect(writeJson(r.toJson())).toBe('{"q":{"30":1,"4":2}}');
  });
});
