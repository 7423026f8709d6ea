// JSON handled as text: fixtures are sent as written (key order and number forms kept),
// so answers are spliced from text instead of parsed and re-serialised.

export type JsonKind = 'object' | 'array' | 'string' | 'number' | 'true' | 'false' | 'null';

/** One value of a JSON text: its member key (null for array elements and the root) and span. */
export interface JsonSpan {
  key: string | null;
  kind: JsonKind;
  start: number;
  end: number;
  depth: number;
}

export class JsonTextError extends Error {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonTextError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** Every value of `text` in document order; throws JsonTextError when the text is not JSON. */
export function scanJson(text: string): JsonSpan[] {
  const spans: JsonSpan[] = [];
  let i = 0;

  const skipBlank = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const expect = (ch: string) => {
    skipBlank();
    if (text[i] !== ch) throw new JsonTextError(`expected '${ch}'`, i);
    i++;
  };
  const matchAt = (re: RegExp): string | null => {
    re.lastIndex = i;
    const m = re.exec(text);
    return m ? m[0] : null;
  };

  const value = (key: string | null, depth: number) => {
    skipBlank();
    const start = i;
    const span: JsonSpan = { key, kind: 'null', start, end: start, depth };
    spans.push(span);
    const ch = text[i];
    if (ch === '{') {
      span.kind = 'object';
      i++;
      skipBlank();
      if (text[i] === '}') i++;
      else {
        for (;;) {
          skipBlank();
          const k = matchAt(STRING);
          if (k === null) throw new JsonTextError('expected a key', i);
          i += k.length;
          expect(':');
          value(JSON.parse(k) as string, depth + 1);
          skipBlank();
          if (text[i] === ',') i++;
          else if (text[i] === '}') {
            i++;
            break;
          } else throw new JsonTextError("expected ',' or '}'", i);
        }
      }
    } else if (ch === '[') {
      span.kind = 'array';
      i++;
      skipBlank();
      if (text[i] === ']') i++;
      else {
        for (;;) {
          value(null, depth + 1);
          skipBlank();
          if (text[i] === ',') i++;
          else if (text[i] === ']') {
            i++;
            break;
          } else throw new JsonTextError("expected ',' or ']'", i);
        }
      }
    } else if (ch === '"') {
      const s = matchAt(STRING);
      if (s === null) throw new JsonTextError('bad string', i);
      span.kind = 'string';
      i += s.length;
    } else {
      const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, i));
      if (word) {
        span.kind = word as JsonKind;
        i += word.length;
      } else {
        const n = matchAt(NUMBER);
        if (n === null) throw new JsonTextError('unexpected character', i);
        span.kind = 'number';
        i += n.length;
      }
    }
    span.end = i;
  };

  value(null, 0);
  skipBlank();
  if (i < text.length) throw new JsonTextError('text after the value', i);
  return spans;
}

/** The protocol envelope around a payload given as JSON text. */
export function envelopeText(payload: string, code = 0, message: string | null = null): string {
  return `{"code":${code},"message":${JSON.stringify(message)},"data":${payload}}`;
}

/**
 * The same JSON text with one value's JSON type changed: the first member named `key`, or
 * without a key the first number member (else the first string member). Numbers become
 * strings, strings become numbers, anything else a number. Null when nothing matches.
 */
export function changeOneType(text: string, key?: string): { text: string; key: string } | null {
  const members = scanJson(text).filter((s) => s.key !== null);
  const target = key
    ? members.find((s) => s.key === key)
    : (members.find((s) => s.kind === 'number') ?? members.find((s) => s.kind === 'string'));
  if (!target) return null;
  const old = text.slice(target.start, target.end);
  let replacement: string;
  if (target.kind === 'number') replacement = JSON.stringify(old);
  else if (target.kind === 'string') {
    const n = Number(JSON.parse(old));
    replacement = old !== '""' && Number.isFinite(n) ? String(n) : '1';
  } else if (target.kind === 'null') replacement = 'true';
  else replacement = '1';
  return {
    text: text.slice(0, target.start) + replacement + text.slice(target.end),
    key: target.key as string,
  };
}
