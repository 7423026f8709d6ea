// Date-times of the wire: ISO 8601 or "yyyy-MM-dd HH:mm:ss". Without a zone they are local
// time, with one (Z or an offset) they are UTC. Never `new Date(string)`: engines differ.

const PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

// Marks the dates that carried a zone (a property: cheaper to set than a weak set's entry).
const UTC = Symbol('utc');
type Marked = Date & { [UTC]?: true };

/** A date-time text that is neither ISO 8601 nor "yyyy-MM-dd HH:mm:ss". */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super('Invalid date format');
    this.name = 'DateFormatError';
  }
}

/** Whether a parsed date-time carried a zone (and so is held as UTC). */
export function isUtc(d: Date): boolean {
  return (d as Marked)[UTC] === true;
}

const digit = (s: string, i: number): number => {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1000;
};
const two = (s: string, i: number): number => digit(s, i) * 10 + digit(s, i + 1);

/**
 * The back end's usual forms, read from the codes: local "yyyy-MM-dd HH:mm:ss" (or with "T"), and
 * UTC "yyyy-MM-ddTHH:mm:ss.SSSZ" (as written by `formatIso8601`).
 */
function quickForm(s: string): Date | undefined {
  const utc = s.length === 24;
  if (!utc && s.length !== 19) return undefined;
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return undefined;
  const sep = s.charCodeAt(10);
  if ((sep !== 32 && sep !== 84) || s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58) {
    return undefined;
  }
  let ms = 0;
  if (utc) {
    const z = s.charCodeAt(23);
    if (s.charCodeAt(19) !== 46 || (z !== 90 && z !== 122)) return undefined;
    ms = digit(s, 20) * 100 + two(s, 21);
    if (ms < 0) return undefined;
  }
  const year = two(s, 0) * 100 + two(s, 2);
  const month = two(s, 5);
  const day = two(s, 8);
  const hour = two(s, 11);
  const minute = two(s, 14);
  const second = two(s, 17);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  if (!utc) return new Date(year, month - 1, day, hour, minute, second, 0);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  (date as Marked)[UTC] = true;
  return date;
}

export function parseDateTime(text: string): Date {
  const quick = quickForm(text);
  if (quick) return quick;
  const m = PATTERN.exec(text);
  if (!m) throw new DateFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const t = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000;
    date = new Date(t);
    // Date.UTC maps years 0-99 onto 1900-1999.
    if (year >= 0 && year < 100) date.setUTCFullYear(year);
    (date as Marked)[UTC] = true;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
  }
  return date;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** ISO 8601 with "T", seconds and milliseconds; "Z" when the value is UTC. */
export function formatIso8601(d: Date): string {
  const utc = isUtc(d);
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const mo = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const h = utc ? d.getUTCHours() : d.getHours();
  const mi = utc ? d.getUTCMinutes() : d.getMinutes();
  const s = utc ? d.getUTCSeconds() : d.getSeconds();
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return `${year}-${pad(mo)}-${pad(day)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${utc ? 'Z' : ''}`;
}

/** "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") in local time. */
export function formatDateTime(d: Date, withTime = true): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime
    ? `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    : date;
}
