/** The WeChat open-platform SDK, as the app uses it. */
export interface WechatSdk {
  /** Whether the SDK exists on this platform. */
  readonly available: boolean;
  /** Registers the app; resolves true when the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
}
