import { formatDouble } from '@/core/number_text';

// JSON tree with the answer's key order and number kinds kept.
// Objects are Maps (insertion order, integer-looking keys included); a number written
// without fraction or exponent is a plain `number`, any other number is a `JsonDouble`.

export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;

/** Anything the writer accepts: JSON trees, plus records with `toJson` and plain objects. */
export type Encodable =
  | JsonValue
  | undefined
  | { toJson(): Encodable }
  | readonly Encodable[]
  | ReadonlyMap<string | number, Encodable>
  | { [key: string]: Encodable };

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** A number of the tree as a JS number, whichever way it was written; else undefined. */
export function jsonNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  return undefined;
}

// ---------------------------------------------------------------- parser

const enum C {
  TAB = 9,
  LF = 10,
  CR = 13,
  SPACE = 32,
  QUOTE = 34,
  PLUS = 43,
  COMMA = 44,
  MINUS = 45,
  DOT = 46,
  ZERO = 48,
  NINE = 57,
  COLON = 58,
  UPPER_E = 69,
  LBRACKET = 91,
  BACKSLASH = 92,
  RBRACKET = 93,
  LOWER_E = 101,
  LBRACE = 123,
  RBRACE = 125,
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

// Object keys repeat through an answer ("id", "title", …): the last key of each length and first
// letter is kept, and a key equal to it is taken without cutting it out of the text again, so
// repeated keys share one string (hashed once for the Maps and the decoders' look-ups).
const KEY_SLOT_LENGTH = 64;
const keySlots: (string | undefined)[] = new Array(KEY_SLOT_LENGTH << 7).fill(undefined);
// Keys seen before, by text; bounded, so that answers keyed by ids cannot grow it without end.
const knownKeys = new Map<string, string>();
const MAX_KNOWN_KEYS = 4096;

/** One shared copy of a key text. */
function sharedKey(raw: string): string {
  const known = knownKeys.get(raw);
  if (known !== undefined) return known;
  // A property name is the engine's own (internalised) copy: look-ups by literal keys then
  // compare pointers.
  const probe: Record<string, number> = Object.create(null);
  probe[raw] = 0;
  const key = Object.keys(probe)[0];
  if (knownKeys.size < MAX_KNOWN_KEYS) knownKeys.set(key, key);
  return key;
}

// Characters that may not stand unescaped in a string.
const CONTROL = /[\u0000-\u001f]/;

class Parser {
  pos = 0;
  /** Where the next backslash at or after `pos` is (Infinity: none); found once per stretch. */
  private backslash = -1;
  /** Whether the text has any control character at all (then strings are checked for them). */
  private readonly controls: boolean;
  constructor(private readonly s: string) {
    this.controls = CONTROL.test(s);
  }

  /** The next backslash at or after `from`. */
  nextBackslash(from: number): number {
    if (this.backslash < from) {
      const b = this.s.indexOf('\\', from);
      this.backslash = b < 0 ? Infinity : b;
    }
    return this.backslash;
  }

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  ws(): void {
    const s = this.s;
    let p = this.pos;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === C.SPACE || c === C.LF || c === C.CR || c === C.TAB) p++;
      else break;
    }
    this.pos = p;
  }

  value(): JsonValue {
    if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
    const c = this.s.charCodeAt(this.pos);
    switch (c) {
      case C.LBRACE:
        return this.object();
      case C.LBRACKET:
        return this.array();
      case C.QUOTE:
        return this.string();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: {
        // null, the commonest literal, read from the codes
        const s = this.s;
        const p = this.pos;
        if (
          s.charCodeAt(p + 1) === 117 &&
          s.charCodeAt(p + 2) === 108 &&
          s.charCodeAt(p + 3) === 108
        ) {
          this.pos = p + 4;
          return null;
        }
        return this.literal('null', null);
      }
      default:
        if (c === C.MINUS || (c >= C.ZERO && c <= C.NINE)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON' : 'Unexpected character');
    }
  }

  literal<T extends JsonValue>(word: string, v: T): T {
    if (!this.s.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return v;
  }

  object(): JsonObject {
    const m: JsonObject = new Map();
    this.pos++;
    if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
    if (this.s.charCodeAt(this.pos) === C.RBRACE) {
      this.pos++;
      return m;
    }
    for (;;) {
      if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
      if (this.s.charCodeAt(this.pos) !== C.QUOTE) this.fail('Expected a key');
      const key = this.key();
      if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
      if (this.s.charCodeAt(this.pos) !== C.COLON) this.fail("Expected ':'");
      this.pos++;
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      m.set(key, this.value());
      if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
      const c = this.s.charCodeAt(this.pos++);
      if (c === C.COMMA) continue;
      if (c === C.RBRACE) return m;
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
  }

  key(): string {
    const s = this.s;
    const start = this.pos + 1;
    const end = s.indexOf('"', start);
    if (end < 0 || this.nextBackslash(start) < end) return this.string();
    const len = end - start;
    if (this.controls && CONTROL.test(s.slice(start, end))) return this.string();
    if (len >= KEY_SLOT_LENGTH) return this.string();
    const slot = (len << 7) | (s.charCodeAt(start) & 0x7f);
    const last = keySlots[slot];
    if (last !== undefined && s.startsWith(last, start)) {
      this.pos = end + 1;
      return last;
    }
    const key = sharedKey(this.string());
    keySlots[slot] = key;
    return key;
  }

  array(): JsonValue[] {
    const a: JsonValue[] = [];
    this.pos++;
    if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
    if (this.s.charCodeAt(this.pos) === C.RBRACKET) {
      this.pos++;
      return a;
    }
    for (;;) {
      a.push(this.value());
      if (this.s.charCodeAt(this.pos) <= C.SPACE) this.ws();
      const c = this.s.charCodeAt(this.pos++);
      if (c === C.COMMA) continue;
      if (c === C.RBRACKET) return a;
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
  }

  string(): string {
    const s = this.s;
    const start = ++this.pos;
    // Fast path: the closing quote comes before any backslash and no control character is in
    // between.
    const quote = s.indexOf('"', start);
    if (quote >= 0 && this.nextBackslash(start) > quote) {
      const text = s.slice(start, quote);
      if (!this.controls || !CONTROL.test(text)) {
        this.pos = quote + 1;
        return text;
      }
    }
    let p = start;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === C.QUOTE) {
        this.pos = p + 1;
        return s.slice(start, p);
      }
      if (c === C.BACKSLASH) break;
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      p++;
    }
    let out = s.slice(start, p);
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === C.QUOTE) {
        this.pos = p + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('Unterminated string');
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('Control character in string');
      }
      if (c === C.BACKSLASH) {
        const e = s[p + 1];
        if (e === 'u') {
          const hex = s.slice(p + 2, p + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('Bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          p += 6;
        } else {
          const r = e === undefined ? undefined : ESCAPES[e];
          if (r === undefined) {
            this.pos = p;
            this.fail('Bad escape');
          }
          out += r;
          p += 2;
        }
      } else {
        const next = s.indexOf('\\', p);
        const quote = s.indexOf('"', p);
        const end = quote < 0 ? s.length : next >= 0 && next < quote ? next : quote;
        const chunk = s.slice(p, end);
        for (let i = 0; i < chunk.length; i++) {
          if (chunk.charCodeAt(i) < 0x20) {
            this.pos = p + i;
            this.fail('Control character in string');
          }
        }
        out += chunk;
        p = end;
      }
    }
  }

  number(): number | JsonDouble {
    const s = this.s;
    const start = this.pos;
    let p = start;
    let integral = true;
    if (s.charCodeAt(p) === C.MINUS) p++;
    let c = s.charCodeAt(p);
    // Integers of up to 15 digits (ids, counts, sort keys) are summed up as they are read.
    let value = 0;
    const digits = p;
    if (c === C.ZERO) {
      p++;
    } else if (c >= 49 && c <= C.NINE) {
      while ((c = s.charCodeAt(p)) >= C.ZERO && c <= C.NINE) {
        value = value * 10 + (c - C.ZERO);
        p++;
      }
    } else {
      this.pos = p;
      this.fail('Bad number');
    }
    if (s.charCodeAt(p) === C.DOT) {
      integral = false;
      p++;
      const d = p;
      while ((c = s.charCodeAt(p)) >= C.ZERO && c <= C.NINE) p++;
      if (p === d) {
        this.pos = p;
        this.fail('Bad number');
      }
    }
    c = s.charCodeAt(p);
    if (c === C.LOWER_E || c === C.UPPER_E) {
      integral = false;
      p++;
      c = s.charCodeAt(p);
      if (c === C.PLUS || c === C.MINUS) p++;
      const d = p;
      while ((c = s.charCodeAt(p)) >= C.ZERO && c <= C.NINE) p++;
      if (p === d) {
        this.pos = p;
        this.fail('Bad number');
      }
    }
    this.pos = p;
    if (integral && p - digits <= 15) return s.charCodeAt(start) === C.MINUS ? -value : value;
    const n = Number(s.slice(start, p));
    return integral ? n : new JsonDouble(n);
  }
}

/** Parses JSON text into a tree that keeps key order and number kinds. */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  const v = p.value();
  p.ws();
  if (p.pos !== text.length) p.fail('Unexpected text after JSON');
  return v;
}

// ---------------------------------------------------------------- writer

function quote(s: string): string {
  return JSON.stringify(s);
}

/** Writes JSON text; Maps keep insertion order, integer keys are written as decimal text. */
export function writeJson(v: Encodable): string {
  const parts: string[] = [];
  write(v, parts);
  return parts.join('');
}

/** Thrown inside the writer once a prefix of the asked length has been written. */
class PrefixFull {}

/** Where the writer puts its pieces of text. */
interface TextSink {
  push(...texts: string[]): void;
}

/** The JSON text cut to at most `limit` characters: for logs, which need no more. */
/** Keys whose values the writer replaces with a text of its own, unread, at any depth. */
export interface Masking {
  secret(key: string): boolean;
  mask: string;
}

/** The first `limit` characters of `v` as JSON, and whether it was cut; masked with `masking`. */
export function writeJsonPrefix(
  v: Encodable,
  limit: number,
  masking?: Masking,
): { text: string; cut: boolean } {
  let length = 0;
  const parts: string[] = [];
  const out: TextSink = {
    push(...texts) {
      for (const t of texts) {
        parts.push(t);
        length += t.length;
      }
      if (length > limit) throw new PrefixFull();
    },
  };
  try {
    write(v, out, masking);
  } catch (e) {
    if (!(e instanceof PrefixFull)) throw e;
    return { text: parts.join('').slice(0, limit), cut: true };
  }
  return { text: parts.join(''), cut: false };
}

function write(v: Encodable, out: TextSink, masking?: Masking): void {
  if (v === null || v === undefined) {
    out.push('null');
  } else if (typeof v === 'string') {
    out.push(quote(v));
  } else if (typeof v === 'number') {
    out.push(Number.isFinite(v) ? String(v) : 'null');
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (v instanceof JsonDouble) {
    out.push(Number.isFinite(v.value) ? formatDouble(v.value) : 'null');
  } else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((e, i) => {
      if (i > 0) out.push(',');
      write(e, out, masking);
    });
    out.push(']');
  } else if (v instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, e] of v) {
      if (!first) out.push(',');
      first = false;
      const key = String(k);
      out.push(quote(key), ':');
      if (masking?.secret(key)) out.push(quote(masking.mask));
      else write(e, out, masking);
    }
    out.push('}');
  } else if (typeof (v as { toJson?: unknown }).toJson === 'function') {
    write((v as { toJson(): Encodable }).toJson(), out, masking);
  } else {
    out.push('{');
    let first = true;
    for (const [k, e] of Object.entries(v as Record<string, Encodable>)) {
      if (!first) out.push(',');
      first = false;
      out.push(quote(k), ':');
      if (masking?.secret(k)) out.push(quote(masking.mask));
      else write(e, out, masking);
    }
    out.push('}');
  }
}

/** A tree built from plain JS values (objects become Maps in their own key order). */
export function toJsonTree(v: Encodable): JsonValue {
  return parseJson(writeJson(v));
}
