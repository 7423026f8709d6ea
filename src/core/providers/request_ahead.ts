// Requests sent ahead of the page that shows their answer, so that the page can open filled.

const answers = new WeakMap<Promise<unknown>, { value: unknown }>();

/** The answer of `request` if it has come already and was sent through `RequestAhead`. */
export function answerOf<T>(request: Promise<T> | null | undefined): { value: T } | undefined {
  return request ? (answers.get(request) as { value: T } | undefined) : undefined;
}

/**
 * One request sent early by one page for another; the other takes it over once. A request sent
 * with a key (what it asked for) is handed over only to a taker asking with the same key.
 */
export class RequestAhead<T> {
  private pending: { request: Promise<T>; sentAt: number; key: string | undefined } | null = null;

  /** An answer older than `maxAgeMs` is not handed over; the page then asks afresh. */
  constructor(private readonly maxAgeMs = 30_000) {}

  send(ask: () => Promise<T>, key?: string): void {
    const request = ask();
    request.then(
      (value) => answers.set(request, { value }),
      // The taker handles a failure; until then it is not unhandled.
      () => undefined,
    );
    this.pending = { request, sentAt: Date.now(), key };
  }

  /** The request sent ahead, once; null when none was sent, it was taken, or it is too old. */
  take(key?: string): Promise<T> | null {
    const request = this.peek(key);
    if (request) this.pending = null;
    return request;
  }

  /** What `take` would hand over, left in place: for a render, which may change nothing. */
  peek(key?: string): Promise<T> | null {
    const pending = this.pending;
    if (!pending || pending.key !== key || Date.now() - pending.sentAt > this.maxAgeMs) return null;
    return pending.request;
  }
}
