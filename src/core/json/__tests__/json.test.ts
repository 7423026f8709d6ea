import { formatDouble, roundToCents, sumMoney } from '@/core/number_text';
import { JsonDouble, JsonSyntaxError, parseJson, writeJson, writeJsonPrefix } from '../json';

describe('parseJson', () => {
  it('keeps the key order of objects, integer-looking keys included', () => {
    const tree = parseJson('{"30":"c","b":1,"10":"a","2":{"9":1,"1":2}}') as Map<string, unknown>;
    expect([...tree.keys()]).toEqual(['30', 'b', '10', '2']);
    expect([...(tree.get('2') as Map<string, unknown>).keys()]).toEqual(['9', '1']);
  });

  it.each([
    ['5', 5, true],
    ['-0', -0, true],
    ['5.0', 5, false],
    ['1e3', 1000, false],
    ['-2.5E-1', -0.25, false],
    ['12345678901', 12345678901, true],
    ['-42', -42, true],
    ['9007199254740993', 9007199254740992, true],
  ])('tells integers from fractions: %s', (text, value, integral) => {
    const v = parseJson(text);
    if (integral) {
      expect(v).toBe(value);
    } else {
      expect(v).toBeInstanceOf(JsonDouble);
      expect((v as JsonDouble).value).toBe(value);
    }
  });

  it('reads strings with escapes and unicode', () => {
    expect(parseJson('"a\\"b\\\\c\\/\\n\\u4e2d\\u6587x"')).toBe('a"b\\c/\n中文x');
    expect(parseJson('["", "plain"]')).toEqual(['', 'plain']);
  });

  it('reads literals, nesting and white space', () => {
    const v = parseJson(' { "a" : [ true , false , null , { } , [ ] ] } ') as Map<string, unknown>;
    expect(v.get('a')).toEqual([true, false, null, new Map(), []]);
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '-',
    '"\u0001"',
    'tru',
    '{"a" 1}',
    '1 2',
    "{'a':1}",
    '"\\x"',
    '"\\u12"',
    '"abc',
  ])('rejects malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on values', () => {
    const text = JSON.stringify({ a: [1, 2.5, 'x', { y: null }], 'z"': '\u2028' });
    const toPlain = (v: unknown): unknown =>
      v instanceof Map
        ? Object.fromEntries([...v].map(([k, e]) => [k, toPlain(e)]))
        : Array.isArray(v)
          ? v.map(toPlain)
          : v instanceof JsonDouble
            ? v.value
            : v;
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });
});

describe('writeJson', () => {
  it('writes maps in insertion order, integer keys as text, doubles with a decimal', () => {
    const m = new Map<string | number, unknown>([
      [30, new JsonDouble(20)],
      [2, 19.8],
      ['k', [null, true, 'a"b']],
    ]);
    expect(writeJson(m as never)).toBe('{"30":20.0,"2":19.8,"k":[null,true,"a\\"b"]}');
  });

  it('round-trips a parsed tree byte for byte', () => {
    const text = '{"2":1.5,"1":[1,2.0,{"b":null,"a":"x"}],"e":1.0e+21}';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('writes records through toJson', () => {
    expect(writeJson({ toJson: () => new Map([['a', 1]]) })).toBe('{"a":1}');
  });
});

describe('writeJsonPrefix', () => {
  const tree = parseJson(
    '{"list":[' + Array.from({ length: 50 }, (_, i) => `{"n":${i}}`).join(',') + ']}',
  );
  const whole = writeJson(tree);

  it.each([
    ['longer than the text', whole.length + 1, false],
    ['exactly the text', whole.length, false],
    ['inside the text', 37, true],
    ['nothing', 0, true],
  ])('a limit %s gives the text cut there, and says whether it cut', (_, limit, cut) => {
    expect(writeJsonPrefix(tree, limit)).toEqual({ text: whole.slice(0, limit), cut });
  });

  it('masks the values of secret keys at any depth without reading them, the input untouched', () => {
    const unread = {
      toJson: () => {
        throw new Error('a secret value was read');
      },
    };
    let deep: Map<string, unknown> = new Map<string, unknown>([['password', 'p']]);
    for (let i = 0; i < 40; i++) deep = new Map([['next', deep]]);
    const value = new Map<string, unknown>([
      ['user', { name: '王建国', access_token: unread }],
      [
        'cards',
        [
          new Map<string, unknown>([
            ['cardNo', '6222'],
            ['bank', '工商银行'],
          ]),
        ],
      ],
      ['deep', deep],
    ]);
    const masking = {
      secret: (k: string) => ['password', 'access_token', 'cardNo'].includes(k),
      mask: '***',
    };
    const { text, cut } = writeJsonPrefix(value as never, 10_000, masking);
    expect(cut).toBe(false);
    expect(text).toContain(
      '{"user":{"name":"王建国","access_token":"***"},"cards":[{"cardNo":"***","bank":"工商银行"}]',
    );
    expect(text).toContain('{"password":"***"}');
    expect(text).not.toMatch(/6222|"p"/);
    expect((value.get('cards') as Map<string, unknown>[])[0].get('cardNo')).toBe('6222');
  });
});

describe('money', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[19.9, 0.1], 20],
    [[1.005, 0], 1.01],
  ])('sums %p to %p', (amounts, total) => expect(sumMoney(amounts)).toBe(total));

  it.each([
    [0.30000000000000004, 0.3],
    [1.005, 1.01],
    [-2.675, -2.68],
  ])('rounds %p to %p', (n, r) => expect(roundToCents(n)).toBe(r));
});

describe('formatDouble', () => {
  it.each([
    [20, '20.0'],
    [19.8, '19.8'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1.0e+21'],
  ])('%p → %s', (n, text) => expect(formatDouble(n)).toBe(text));
});
