// Misbehaviour on demand, per path, so that the app's failure texts can be tested.

export const FAULT_KINDS = [
  '401',
  '500',
  'slow',
  'stall',
  'not-json',
  'wrong-type',
  'envelope-error',
  'refused',
  'dropped',
] as const;

/**
 * "refused": the connection closes before the request is handled; "dropped": the request is
 * handled (an order is placed, a line removed) and the connection closes before the answer.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** How many requests it hits; 0 = every request until reset. Default 1. */
  count?: number;
  /** "slow" and "stall": how long to hold the answer. Default 6000 (past the app's 5 s). */
  ms?: number;
  /** "envelope-error": the envelope's message. Default "商品已下架". */
  message?: string;
  /** "wrong-type": the member whose type changes. Default the first number member. */
  field?: string;
}

export const DEFAULT_FAULT_MS = 6000;
export const DEFAULT_ENVELOPE_MESSAGE = '商品已下架';

/** A fault from untrusted JSON (the control endpoint); throws with a readable message. */
export function parseFault(input: unknown): { path: string; fault: Fault } {
  if (typeof input !== 'object' || input === null) throw new Error('body must be a JSON object');
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) {
    throw new Error('"path" must be a path starting with "/"');
  }
  if (!FAULT_KINDS.includes(o.kind as FaultKind)) {
    throw new Error(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = { kind: o.kind as FaultKind };
  for (const key of ['count', 'ms'] as const) {
    if (o[key] === undefined || o[key] === null) continue;
    const n = o[key];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
      throw new Error(`"${key}" must be a whole number of at least 0`);
    }
    fault[key] = n;
  }
  for (const key of ['message', 'field'] as const) {
    if (o[key] === undefined || o[key] === null) continue;
    if (typeof o[key] !== 'string') throw new Error(`"${key}" must be a text`);
    fault[key] = o[key] as string;
  }
  return { path: o.path, fault };
}

/** Faults by path; a path ending in "*" matches every path with that beginning. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  set(path: string, fault: Fault | null): void {
    if (fault === null) {
      this.faults.delete(path);
      return;
    }
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`unknown fault kind ${fault.kind}`);
    this.faults.set(path, { fault, left: fault.count ?? 1 });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for a request to `path`, used up by this call. */
  take(path: string): Fault | null {
    let key: string | undefined;
    if (this.faults.has(path)) key = path;
    else {
      for (const k of this.faults.keys()) {
        if (k.endsWith('*') && path.startsWith(k.slice(0, -1))) key = k;
      }
    }
    if (key === undefined) return null;
    const entry = this.faults.get(key)!;
    if (entry.left > 0) {
      entry.left--;
      if (entry.left === 0) this.faults.delete(key);
    }
    return entry.fault;
  }
}
