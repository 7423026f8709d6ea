// Request reading and answers shared by the areas.
import { formatDateTime } from '../src/core/dates';
import {
  type Encodable,
  type JsonObject,
  type JsonValue,
  isJsonObject,
  jsonNumber,
  parseJson,
  writeJson,
} from '../src/core/json/json';
import { type Answer, type AreaContext, type DevRequest, envelope, envelopeError } from './router';

/** The answer to a body that cannot be read. */
export const BAD_REQUEST = '请求参数格式错误';

/** A refusal in the envelope: code 1 and the text. */
export const reject = envelopeError;

/** The envelope around a value built in memory (key order of its Maps kept). */
export function answer(value: Encodable): Answer {
  return envelope(writeJson(value));
}

/** The envelope of a call that hands nothing back. */
export const done = (): Answer => envelope('null');

/** A fixture as a tree, read now; `fallback` (a JSON text) while it does not exist. */
export function fixtureTree(ctx: AreaContext, name: string, fallback: string): JsonValue {
  return parseJson(ctx.fixtures.textOr(name, fallback));
}

export function fixtureObject(ctx: AreaContext, name: string): JsonObject {
  const v = fixtureTree(ctx, name, '{}');
  return isJsonObject(v) ? v : new Map();
}

export function fixtureList(ctx: AreaContext, name: string): JsonObject[] {
  const v = fixtureTree(ctx, name, '[]');
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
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

// ---- bodies

/** The JSON body as a tree (key order kept); an empty body reads as {}; undefined when not JSON. */
export function jsonBodyOf(req: DevRequest): JsonValue | undefined {
  const text = req.text().trim();
  if (text === '') return new Map();
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** The JSON body when it is an object (an empty body reads as {}), else null. */
export function objectBodyOf(req: DevRequest): JsonObject | null {
  const body = jsonBodyOf(req);
  return isJsonObject(body) ? body : null;
}

/** The text fields of a multipart or urlencoded body, or null when it is neither. */
export async function formOf(req: DevRequest): Promise<Map<string, string> | null> {
  try {
    const form = await req.form();
    const fields = new Map<string, string>();
    for (const key of form.keys()) {
      const v = form.get(key);
      if (typeof v === 'string') fields.set(key, v);
    }
    return fields;
  } catch {
    return null;
  }
}

// ---- values

/** An integer written as a JSON number or as decimal text (as the back end's binder takes it). */
export function intOf(v: JsonValue | string | undefined): number | null {
  const n = typeof v === 'string' ? (/^-?\d+$/.test(v.trim()) ? Number(v) : NaN) : jsonNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : null;
}

/** A text as it came (blank included), else null. */
export function textOf(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

/** A text that is not blank, else null. */
export function filledTextOf(v: JsonValue | undefined): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

export function objectOf(v: JsonValue | undefined): JsonObject | null {
  return isJsonObject(v) ? v : null;
}

export function listOf(v: JsonValue | undefined): JsonValue[] {
  return Array.isArray(v) ? v : [];
}

/** A query parameter as an integer; null when absent or not one. */
export function queryInt(req: DevRequest, name: string): number | null {
  return intOf(req.query.get(name) ?? undefined);
}

/** A path parameter as an integer; null when not one. */
export function paramInt(req: DevRequest, name: string): number | null {
  return intOf(req.params[name]);
}

/** Cents of an amount written as a number or as text with at most two decimals. */
export function centsOf(v: JsonValue | undefined): number | null {
  const n = jsonNumber(v);
  const text = n !== undefined ? String(n) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Cents as the back end writes amounts: "1280.50". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
