import type { WechatSdk } from './wechat_sdk';

/** For tests: records registrations; `failWith` makes the next ones fail. */
export class FakeWechatSdk implements WechatSdk {
  readonly available = true;
  registrations: [string, string][] = [];
  failWith: Error | null = null;

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push([appId, universalLink]);
    if (this.failWith) throw this.failWith;
    return true;
  }
}
