// Answers and fixture reading shared by the areas.
import { formatDateTime } from '../src/core/dates';
import { type Encodable, type JsonValue, parseJson, writeJson } from '../src/core/json/json';
import { type Answer, type AreaContext, envelope } from './router';

/** The envelope around a value built in memory (key order of its Maps kept). */
export function answer(value: Encodable): Answer {
  return envelope(writeJson(value));
}

/** A fixture as a tree, read now; `fallback` (a JSON text) while it does not exist. */
export function fixtureTree(ctx: AreaContext, name: string, fallback: string): JsonValue {
  return parseJson(ctx.fixtures.textOr(name, fallback));
}

/** Page `index` of `size` items (pages from 0); an index below 0 or a size below 1 give nothing. */
export function pageOf<T>(items: T[], index: number, size: number): T[] {
  if (index < 0 || size < 1) return [];
  return items.slice(index * size, (index + 1) * size);
}

/** Local time as the back end writes it: "2026-12-21 10:30:15". */
export function timeText(d: Date = new Date()): string {
  return formatDateTime(d);
}
