// Record declarations: one field table per record gives its decoder, its encoder and its type.
// Decoding is strict on JSON types and lenient on absence; encoding writes every field.

import { formatIso8601, parseDateTime } from '@/core/dates';
import { formatDouble } from '@/core/number_text';
import {
  Encodable,
  JsonDouble,
  JsonObject,
  JsonValue,
  isJsonObject,
  writeJson,
} from '@/core/json/json';
import { maskSecrets } from '@/core/log';

/** A value of the wrong JSON type, a bad date or an unknown enumeration name. */
export class DecodeError extends Error {
  /** The outermost record that failed. */
  record = '';
  /** Field names and list indexes from that record down: ["content", "[2]", "pointCoin"]. */
  readonly segments: string[] = [];
  constructor(
    readonly detail: string,
    /** The enumeration and date-format texts are shown exactly as they stand. */
    readonly exact = false,
  ) {
    super(detail);
    this.name = 'DecodeError';
  }
  /** Where it failed: "OrderList.content[2].priceVos[0].pointCoin". */
  get path(): string {
    return this.segments.reduce(
      (p, s) => (s.startsWith('[') || !p ? p + s : `${p}.${s}`),
      this.record,
    );
  }
  within(segment: string): this {
    this.segments.unshift(segment);
    this.message = this.compose();
    return this;
  }
  inRecord(name: string): this {
    this.record = name;
    this.message = this.compose();
    return this;
  }
  private compose(): string {
    return this.exact ? this.detail : `${this.path}: ${this.detail}`;
  }
}

function kindOf(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return `int ${v}`;
  if (v instanceof JsonDouble) return `double ${formatDouble(v.value)}`;
  if (typeof v === 'string')
    return `String ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'boolean') return `bool ${v}`;
  if (Array.isArray(v)) return 'List';
  return 'Map';
}

function typeError(expected: string, v: JsonValue | undefined): DecodeError {
  return new DecodeError(`expected ${expected}, got ${kindOf(v)}`);
}

/** How one JSON value becomes a field value of type T (never null: absence is handled outside). */
export interface Codec<T> {
  readonly name: string;
  decode(v: JsonValue): T;
  encode(v: T): Encodable;
}

export type Default<T> = T | (() => T);

/** A field of a table: its codec, its JSON key (when it differs from the field name) and default. */
export class Field<T, D extends T | null = T | null> {
  constructor(
    readonly codec: Codec<T>,
    readonly key?: string,
    readonly fallback?: Default<T>,
  ) {}
  /** The JSON key, when it is not the field's name. */
  as(key: string): Field<T, D> {
    return new Field<T, D>(this.codec, key, this.fallback);
  }
  /** The value given for a missing key or JSON null. */
  or(fallback: Default<T>): Field<T, T> {
    return new Field<T, T>(this.codec, this.key, fallback);
  }
  defaultValue(): D {
    const f = this.fallback;
    if (f === undefined) return null as D;
    return (typeof f === 'function' ? (f as () => T)() : f) as D;
  }
  read(v: JsonValue | undefined): D {
    if (v === null || v === undefined) return this.defaultValue();
    return this.codec.decode(v) as D;
  }
}

const int: Codec<number> = {
  name: 'int',
  decode(v) {
    if (typeof v === 'number') return v;
    throw typeError('int', v);
  },
  encode: (v) => v,
};

const double: Codec<number> = {
  name: 'double',
  decode(v) {
    if (typeof v === 'number') return v;
    if (v instanceof JsonDouble) return v.value;
    throw typeError('double', v);
  },
  encode: (v) => new JsonDouble(v),
};

const bool: Codec<boolean> = {
  name: 'bool',
  decode(v) {
    if (typeof v === 'boolean') return v;
    throw typeError('bool', v);
  },
  encode: (v) => v,
};

const string: Codec<string> = {
  name: 'String',
  decode(v) {
    if (typeof v === 'string') return v;
    throw typeError('String', v);
  },
  encode: (v) => v,
};

const dateTime: Codec<Date> = {
  name: 'DateTime',
  decode(v) {
    if (typeof v !== 'string') throw typeError('String', v);
    try {
      return parseDateTime(v);
    } catch {
      return failExact('Invalid date format');
    }
  },
  encode: (v) => formatIso8601(v),
};

function failExact(text: string): never {
  throw new DecodeError(text, true);
}

/** Codecs that take a value of this JS type as it is (the decoder skips the call for those). */
const TAKEN_AS_IS = new Map<Codec<unknown>, string>([
  [int, 'number'],
  [double, 'number'],
  [bool, 'boolean'],
  [string, 'string'],
]);

const anyValue: Codec<JsonValue> = {
  name: 'any',
  decode: (v) => v,
  encode: (v) => v,
};

const mapAny: Codec<JsonObject> = {
  name: 'Map',
  decode(v) {
    if (isJsonObject(v)) return v;
    throw typeError('Map', v);
  },
  encode: (v) => v,
};

function list<T>(element: Codec<T>): Codec<(T | null)[]> {
  return {
    name: `List<${element.name}>`,
    decode(v) {
      if (!Array.isArray(v)) throw typeError(`List<${element.name}>`, v);
      const out: (T | null)[] = new Array(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e = v[i];
          out[i] = e === null ? null : element.decode(e);
        }
      } catch (err) {
        throw err instanceof DecodeError ? err.within(`[${i}]`) : err;
      }
      return out;
    },
    encode: (v) => v.map((e) => (e === null ? null : element.encode(e))),
  };
}

function map<T>(value: Codec<T>): Codec<Map<string, T | null>> {
  return {
    name: `Map<String, ${value.name}>`,
    decode(v) {
      if (!isJsonObject(v)) throw typeError(`Map<String, ${value.name}>`, v);
      const out = new Map<string, T | null>();
      for (const [k, e] of v) {
        try {
          out.set(k, e === null ? null : value.decode(e));
        } catch (err) {
          throw err instanceof DecodeError ? err.within(`[${JSON.stringify(k)}]`) : err;
        }
      }
      return out;
    },
    encode(v) {
      const out = new Map<string, Encodable>();
      for (const [k, e] of v) out.set(k, e === null ? null : value.encode(e));
      return out;
    },
  };
}

/** Only request bodies have these: integer keys, written as decimal text in insertion order. */
function intKeyMap<T>(value: Codec<T>): Codec<Map<number, T | null>> {
  return {
    name: `Map<int, ${value.name}>`,
    decode(v) {
      if (!isJsonObject(v)) throw typeError(`Map<int, ${value.name}>`, v);
      const out = new Map<number, T | null>();
      for (const [k, e] of v) {
        const n = Number(k);
        if (!/^-?\d+$/.test(k))
          throw new DecodeError(`expected an integer key, got ${JSON.stringify(k)}`);
        out.set(n, e === null ? null : value.decode(e));
      }
      return out;
    },
    encode(v) {
      const out = new Map<string, Encodable>();
      for (const [k, e] of v) out.set(String(k), e === null ? null : value.encode(e));
      return out;
    },
  };
}

// ---------------------------------------------------------------- enumerations

export interface EnumType<V extends string> {
  readonly enumName: string;
  readonly values: readonly V[];
  /** Decodes a JSON value; null gives null; anything else throws a RangeError naming the supported values. */
  fromJson(v: JsonValue | undefined): V | null;
}

/** An enumeration carried on the wire as its value names, in declaration order. */
export function defineEnum<const V extends string>(
  enumName: string,
  values: readonly V[],
): EnumType<V> & { readonly [K in V]: K } {
  const known = new Set<unknown>(values);
  const e = {
    enumName,
    values,
    fromJson(v: JsonValue | undefined): V | null {
      if (v === null || v === undefined) return null;
      if (known.has(v)) return v as V;
      const text = v instanceof Map ? 'Instance of Map' : String(v);
      throw new RangeError(`\`${text}\` is not one of the supported values: ${values.join(', ')}`);
    },
  } as EnumType<V> & Record<V, V>;
  for (const name of values) (e as Record<string, unknown>)[name] = name;
  return Object.freeze(e) as EnumType<V> & { readonly [K in V]: K };
}

function enumCodec<V extends string>(type: EnumType<V>): Codec<V> {
  return {
    name: type.enumName,
    decode(v) {
      try {
        return type.fromJson(v) as V;
      } catch (err) {
        // Shown as the error's own text form: "RangeError: `x` is not one of …".
        if (err instanceof RangeError) failExact(String(err));
        throw err;
      }
    },
    encode: (v) => v,
  };
}

// ---------------------------------------------------------------- records

/** Passed by the decoder to a record's constructor: leave the fields to the decoder. */
const DECODING = Symbol('decoding');

const BLANK = Symbol('blank');

type Blank = new () => { [k: string]: unknown };

/**
 * How the decoder makes a record of a class: when the class adds no instance fields of its own,
 * without running the constructors (a good part of the decoding time), through a constructor of
 * its own on the class's prototype, so that the engine sizes the records for their fields.
 * Checked once per class.
 */
function blankOf(type: new (init?: unknown) => RecordBase): Blank | null {
  const holder = type as unknown as { [BLANK]?: Blank | null };
  if (Object.prototype.hasOwnProperty.call(holder, BLANK)) return holder[BLANK] as Blank | null;
  const schema = (type as unknown as typeof RecordBase).schema;
  let blank: Blank | null = null;
  if (Object.keys(new type()).every((k) => k in schema)) {
    blank = function BlankRecord() {} as unknown as Blank;
    blank.prototype = type.prototype;
  }
  Object.defineProperty(holder, BLANK, { value: blank });
  return blank;
}

export type Schema = Record<string, Field<any, any>>;

export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<any, infer D> ? D : never;
};

/** Base of every record class: its table, a JSON encoder and a text form. */
export abstract class RecordBase {
  static readonly recordName: string;
  static readonly schema: Schema;
  /** Keys whose values the text form hides (pay passwords). */
  static readonly secretFields: readonly string[] = [];

  toJson(): JsonObject {
    const ctor = this.constructor as typeof RecordBase;
    const out: JsonObject = new Map();
    for (const [name, field] of Object.entries(ctor.schema)) {
      const v = (this as unknown as Record<string, unknown>)[name];
      const key = field.key ?? name;
      out.set(
        key,
        v === null || v === undefined ? null : (field.codec.encode(v) as unknown as JsonValue),
      );
    }
    return out;
  }

  toString(): string {
    const ctor = this.constructor as typeof RecordBase;
    return `${ctor.recordName}${writeJson(maskSecrets(this.toJson(), ctor.secretFields))}`;
  }
}

export interface RecordClass<S extends Schema, I> {
  new (init?: Partial<FieldsOf<S>>): I;
  readonly recordName: string;
  readonly schema: S;
  /** Decodes one JSON object; fails on anything else, null included. */
  fromJson<T>(this: new (init?: Partial<FieldsOf<S>>) => T, v: JsonValue | undefined): T;
}

/** Any record class, as nested fields and list decoders take it. */
export type AnyRecordClass = { new (...args: any[]): RecordBase; readonly recordName: string };

/**
 * Declares a record class from its field table. Subclass the result to add operations:
 * `class UserTotal extends defineRecord('UserTotal', {...}) { total(...) {...} }`.
 */
export function defineRecord<S extends Schema>(
  recordName: string,
  schema: S,
): RecordClass<S, RecordBase & FieldsOf<S>> {
  const names = Object.keys(schema);
  const fields = names.map((name) => ({
    name,
    key: schema[name].key ?? name,
    field: schema[name],
    codec: schema[name].codec,
    plainNull: schema[name].fallback === undefined,
    taken: TAKEN_AS_IS.get(schema[name].codec) ?? null,
  }));
  // The last class decoded (this one or a subclass) and how its records are made.
  let blankFor: unknown = null;
  let blank: Blank | null = null;
  const readField = (f: (typeof fields)[number], x: JsonValue | undefined): unknown =>
    x === null || x === undefined
      ? f.plainNull
        ? null
        : f.field.defaultValue()
      : typeof x === f.taken
        ? x
        : f.codec.decode(x);
  class Record extends RecordBase {
    static override readonly recordName = recordName;
    static override readonly schema = schema;
    constructor(init?: Partial<FieldsOf<S>>) {
      super();
      // The decoder fills the fields itself, once each.
      if ((init as unknown) === DECODING) return;
      const self = this as unknown as Record & { [k: string]: unknown };
      for (const name of names) {
        const given = init?.[name as keyof S];
        self[name] = given === undefined ? schema[name].defaultValue() : given;
      }
    }
    static fromJson(
      this: new (init?: unknown) => RecordBase,
      v: JsonValue | undefined,
    ): RecordBase {
      if (!isJsonObject(v)) throw typeError('Map', v).inRecord(recordName);
      if (this !== blankFor) {
        blank = blankOf(this);
        blankFor = this;
      }
      const r = (blank ? new blank() : new this(DECODING)) as { [k: string]: unknown };
      const n = fields.length;
      let i = 0;
      try {
        // Answers mostly list their keys in the table's order: walked side by side, the fields
        // need no look-ups; from the first key out of order on, each is looked up.
        let inOrder = true;
        v.forEach((x, k) => {
          if (!inOrder) return;
          if (i < n && k === fields[i].key) {
            r[fields[i].name] = readField(fields[i], x);
            i++;
          } else {
            inOrder = false;
          }
        });
        for (; i < n; i++) {
          const f = fields[i];
          r[f.name] = readField(f, v.get(f.key));
        }
      } catch (err) {
        if (err instanceof DecodeError) throw err.within(fields[i].name).inRecord(recordName);
        throw err;
      }
      return r as unknown as RecordBase;
    }
  }
  Object.defineProperty(Record, 'name', { value: recordName });
  return Record as unknown as RecordClass<S, RecordBase & FieldsOf<S>>;
}

function record<C extends AnyRecordClass>(type: () => C): Codec<InstanceType<C>> {
  // The class is looked up on first use: tables may name records declared after them.
  let decoder: { fromJson(v: JsonValue | undefined): InstanceType<C> } | undefined;
  return {
    get name() {
      return type().recordName;
    },
    decode(v) {
      decoder ??= type() as unknown as { fromJson(v: JsonValue | undefined): InstanceType<C> };
      return decoder.fromJson(v);
    },
    encode: (v) => v as unknown as Encodable,
  };
}

/** The field types of the tables. Every field reads null for a missing key or JSON null. */
export const F = {
  get int() {
    return new Field(int);
  },
  get double() {
    return new Field(double);
  },
  get bool() {
    return new Field(bool);
  },
  get string() {
    return new Field(string);
  },
  get dateTime() {
    return new Field(dateTime);
  },
  /** The decoded JSON value unchanged. */
  get any() {
    return new Field(anyValue);
  },
  /** A JSON object taken unchanged (key order kept). */
  get mapAny() {
    return new Field(mapAny);
  },
  enumOf<V extends string>(type: EnumType<V>) {
    return new Field(enumCodec(type));
  },
  record<C extends AnyRecordClass>(type: () => C) {
    return new Field(record(type));
  },
  listOf<T>(element: Field<T, any>) {
    return new Field(list(element.codec));
  },
  mapOf<T>(value: Field<T, any>) {
    return new Field(map(value.codec));
  },
  intKeyMapOf<T>(value: Field<T, any>) {
    return new Field(intKeyMap(value.codec));
  },
};

/** Decodes a JSON array of records (a null payload fails, as a record's would). */
export function listFromJson<C extends AnyRecordClass>(
  type: C,
  v: JsonValue | undefined,
): (InstanceType<C> | null)[] {
  return list(record(() => type)).decode(v === undefined ? null : v);
}
