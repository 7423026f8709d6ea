import { expectRoundTrip, fixture } from '@/test/fixtures';
import { parseJson, writeJson } from '@/core/json/json';
import { Mia, ProductDetail } from '../product_detail';

const decode = (text: string) => ProductDetail.fromJson(parseJson(text));

describe('product detail', () => {
  it('decodes its fixture and round-trips with the map orders kept', () => {
    const detail = ProductDetail.fromJson(fixture('product_detail'));
    const text = expectRoundTrip(ProductDetail, detail);

    expect([...(detail.currentSku ?? new Map()).entries()]).toEqual([
      ['5', 51],
      ['3', 31],
    ]);
    expect(detail.skus?.[0]?.sku).toEqual(detail.currentSku);
    expect(detail.allMia?.find((m) => m?.id === detail.skus?.[2]?.miaId)?.name).toBe(
      '生茶 · 礼盒装 2饼',
    );
    expect(text).toContain('"startTime":"2026-12-20T00:00:00.000"');
    expect(text).toContain('"currentSku":{"5":51,"3":31}');
  });

  it.each([
    ['{"referStoreId":12}', 'ProductDetail.referStoreId: expected String, got int 12'],
    ['{"currentSku":{"3":"7"}}', 'ProductDetail.currentSku["3"]: expected int, got String "7"'],
    [
      '{"allMia":[{"pointCoins":[{"coinType":"USD"}]}]}',
      'RangeError: `USD` is not one of the supported values: RMB, JFB',
    ],
    ['{"skus":[{"stock":1.5}]}', 'ProductDetail.skus[0].stock: expected int, got double 1.5'],
  ])('fails the whole detail for %s', (text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  it.each([
    ['{"product":{}}', ''],
    ['{"product":{"detail":null}}', ''],
    ['{"product":{"detail":""}}', ''],
    ['{"product":{"detail":"<p>x</p>"}}', '<p>x</p>'],
  ])('reads the description of %s as %j', (text, expected) => {
    expect(decode(text).product?.detail).toBe(expected);
  });

  it('keeps the referring store as text and the missing lists null', () => {
    const detail = decode('{"referStoreId":"12","skus":[null,{"miaId":5}]}');
    expect(detail.referStoreId).toBe('12');
    expect(detail.optionList).toBeNull();
    expect(detail.allMia).toBeNull();
    expect(detail.skus?.[0]).toBeNull();
    expect(detail.skus?.[1]?.miaId).toBe(5);
  });

  it('reads an integral coin amount as a double and writes it as one', () => {
    const mia = Mia.fromJson(parseJson('{"coinAmount":10}'));
    expect(mia.coinAmount).toBe(10);
    expect(writeJson(mia.toJson())).toContain('"coinAmount":10.0');
  });
});
