// The recorded answers under fixtures/, for tests.
import { readFileSync } from 'fs';
import { join } from 'path';

import { Encodable, JsonValue, parseJson, writeJson } from '@/core/json/json';

const DIR = join(__dirname, '../../fixtures');

/** The text of fixtures/<name>.json. */
export function fixtureText(name: string): string {
  return readFileSync(join(DIR, `${name}.json`), 'utf8');
}

/** fixtures/<name>.json as a tree. */
export function fixture(name: string): JsonValue {
  return parseJson(fixtureText(name));
}

/** A record class: decodes a tree into a record that writes itself back. */
export interface Decoder<R extends { toJson(): Encodable } = { toJson(): Encodable }> {
  fromJson(v: JsonValue | undefined): R;
}

/**
 * Writes the record and decodes the text again: an equal record that writes the same text
 * (toEqual ignores map order; the text does not). Returns the text.
 */
export function expectRoundTrip<R extends { toJson(): Encodable }>(
  type: Decoder<R>,
  record: R,
): string {
  const text = writeJson(record.toJson());
  const again = type.fromJson(parseJson(text));
  expect(again).toEqual(record);
  expect(writeJson(again.toJson())).toBe(text);
  return text;
}
