/*
 * Checks what UserTotal derives from a decoded summary: an order counter by type, the stores left
 * after removing unmanaged ones, and which application pictures are asked for or shown. The
 * counter and store cases go from JSON text through parseJson and fromJson, so decoding is
 * exercised too, while the picture cases construct the record directly. StoreTotal must give the
 * same counters as UserTotal.
 */
import { parseJson } from '@/core/json/json';
import { StoreTotal } from '../store_total';
import { StorePicture, UserTotal } from '../user_total';

const summary = (text: string) => UserTotal.fromJson(parseJson(text));

describe('order counters', () => {
  const items = (list: string) => `{"totalItems":${list}}`;
  // The count is spliced in as JSON text, so 'null' yields an entry that matches by type but has
  // no count.
  const paying = (total: string) => `{"totalType":"PAYING_ORDER_TOTAL","total":${total}}`;

  it.each([
    ['the first of two of that type', items(`[${paying('2')},${paying('5')}]`), 2],
    ['null when none matches', items('[{"totalType":"SENDING_ORDER_TOTAL","total":4}]'), null],
    ['null for an empty list', items('[]'), null],
    ['null without "totalItems"', '{}', null],
    [
      'the first match even when its count is null',
      items(`[${paying('null')},${paying('5')}]`),
      null,
    ],
    ['past null entries', items(`[null,${paying('3')}]`), 3],
    ['exact text only', items('[{"totalType":"paying_order_total","total":1}]'), null],
  ])('UserTotal and StoreTotal read %s', (_, text, expected) => {
    expect(summary(text).total('PAYING_ORDER_TOTAL')).toBe(expected);
    expect(StoreTotal.fromJson(parseJson(text)).total('PAYING_ORDER_TOTAL')).toBe(expected);
  });
});

describe('manageable stores', () => {
  // Spread into an array because toEqual ignores the order of Map entries, and the order matters
  // here.
  const entries = (t: UserTotal) => [...t.manageableStores()];

  it.each([
    ['leaves out the unmanaged', '{"7":"A","9":"B"}', '[9]', [['7', 'A']]],
    [
      'keeps the answer order',
      '{"30":"C","4":"D","215":"E"}',
      '[4]',
      [
        ['30', 'C'],
        ['215', 'E'],
      ],
    ],
    ['counts a key that is no number as store 0', '{"x":"A","7":"B"}', '[0]', [['7', 'B']]],
    ['keeps a key that is no number otherwise', '{"7x":"A"}', '[7]', [['7x', 'A']]],
    [
      'keeps every store without "unmanagedStoreIds"',
      '{"7":"A","9":null}',
      'null',
      [
        ['7', 'A'],
        ['9', null],
      ],
    ],
    ['is empty without "storeOptions"', 'null', '[7]', []],
  ])('%s', (_, options, unmanaged, expected) => {
    // Passing 'null' for either part produces a JSON null, which decodes like a missing key.
    const t = summary(`{"storeOptions":${options},"unmanagedStoreIds":${unmanaged}}`);
    expect(entries(t)).toEqual(expected);
  });

  it('returns a new map and leaves the summary as it was', () => {
    const t = summary('{"storeOptions":{"7":"A","9":"B"},"unmanagedStoreIds":[9]}');
    t.manageableStores().set('1', 'X');
    expect([...(t.storeOptions ?? [])]).toEqual([
      ['7', 'A'],
      ['9', 'B'],
    ]);
    // A second call must not contain the '1' set above, so the result cannot be a shared map.
    expect(entries(t)).toEqual([['7', 'A']]);
  });
});

describe('store application pictures', () => {
  const { logo, idCard, license } = StorePicture;
  // Hex text shows one bit per picture: 273 is 0x111, so all three are asked for, while 0x1ee has
  // bits 0x1 and 0x10 clear and leaves only '100'.
  const asked = (t: UserTotal) =>
    [logo, idCard, license].filter((p) => t.asksForPicture(p)).map((p) => p.toString(16));
  const shown = (t: UserTotal) =>
    [logo, idCard, license].filter((p) => t.showsPictureRow(p)).map((p) => p.toString(16));

  it.each([
    [273, ['1', '10', '100']],
    [16, ['10']],
    [0, []],
    [null, []],
    [0x1ee, ['100']],
  ])('mask %p asks for %p', (mask, expected) => {
    expect(asked(new UserTotal({ imageFileMap: mask }))).toEqual(expected);
  });

  // With a null, 0 or -1 store id the mask decides; a positive id shows all three rows, even with
  // mask 0 or null.
  it.each([
    [null, 16, ['10']],
    [0, 16, ['10']],
    [-1, 0, []],
    [1, 0, ['1', '10', '100']],
    [1008, null, ['1', '10', '100']],
  ])('store %p with mask %p shows %p', (storeId, mask, expected) => {
    expect(shown(new UserTotal({ storeId, imageFileMap: mask }))).toEqual(expected);
  });
});
