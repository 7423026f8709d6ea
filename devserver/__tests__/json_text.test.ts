import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { changeOneType, scanJson } from '../json_text';

describe('scanJson', () => {
  it('reports each value with its key, kind and span', () => {
    const text = '{"a": [1, "x"], "9": {"b": null}}';
    const spans = scanJson(text).map((s) => [s.key, s.kind, text.slice(s.start, s.end)]);
    assert.deepEqual(spans, [
      [null, 'object', text],
      ['a', 'array', '[1, "x"]'],
      [null, 'number', '1'],
      [null, 'string', '"x"'],
      ['9', 'object', '{"b": null}'],
      ['b', 'null', 'null'],
    ]);
  });

  for (const bad of ['', '{', '{"a":1,}', '[1 2]', '{"a":01}', "{'a':1}", '"tab\there"', '1 2']) {
    it(`rejects ${JSON.stringify(bad)}`, () => assert.throws(() => scanJson(bad)));
  }
});

describe('changeOneType', () => {
  const cases: [string, string | undefined, string | null][] = [
    ['{"s":"a","n":-1.50}', undefined, '{"s":"a","n":"-1.50"}'],
    ['{"s":"a","t":"b"}', undefined, '{"s":1,"t":"b"}'],
    ['{"o":{"id":"12"}}', 'id', '{"o":{"id":12}}'],
    ['{"list":[{"ok":true}]}', 'ok', '{"list":[{"ok":1}]}'],
    ['{"p":null}', 'p', '{"p":true}'],
    ['[1,2]', undefined, null],
    ['{"a":1}', 'b', null],
  ];
  for (const [text, key, want] of cases) {
    it(`${text} ${key ?? ''} -> ${want}`, () => {
      assert.equal(changeOneType(text, key)?.text ?? null, want);
    });
  }
});
