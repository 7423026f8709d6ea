import {
  awaitPayResponse,
  wechatPayRequest,
  type WechatPayParams,
  type WechatPayRequest,
  type WechatPayResponse,
  type WechatSdk,
} from './wechat_sdk';

/**
 * For tests: records registrations and payments. A payment waits for `respond()` (or answers
 * with `autoResponse` right after it starts); `startFailure` makes its start fail.
 */
export class FakeWechatSdk implements WechatSdk {
  readonly available = true;
  registrations: [string, string][] = [];
  failWith: Error | null = null;
  payments: WechatPayRequest[] = [];
  startFailure: unknown = null;
  autoResponse: WechatPayResponse | null = null;
  private readonly listeners = new Set<(response: WechatPayResponse) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push([appId, universalLink]);
    if (this.failWith) throw this.failWith;
    return true;
  }

  async pay(params: WechatPayParams): Promise<WechatPayResponse> {
    const request = wechatPayRequest(params);
    return awaitPayResponse(
      (onResponse) => {
        this.listeners.add(onResponse);
        return () => this.listeners.delete(onResponse);
      },
      async () => {
        this.payments.push(request);
        if (this.startFailure !== null) throw this.startFailure;
        const response = this.autoResponse;
        if (response) queueMicrotask(() => this.respond(response));
      },
    );
  }

  /** Delivers a payment response on the stream. */
  respond(response: WechatPayResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** Whether a payment is waiting for its response. */
  get waiting(): boolean {
    return this.listeners.size > 0;
  }

  reset(): void {
    this.registrations = [];
    this.failWith = null;
    this.payments = [];
    this.startFailure = null;
    this.autoResponse = null;
    this.listeners.clear();
  }
}
