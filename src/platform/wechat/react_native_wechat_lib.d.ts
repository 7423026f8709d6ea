// The part of the WeChat SDK binding the app calls.
declare module 'react-native-wechat-lib' {
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;

  /** A response of the SDK's stream; `type` "PayReq.Resp" for payments. */
  export interface WeChatResponse {
    type?: string;
    errCode?: number;
    errStr?: string;
  }

  /** The payment request; the app id is the registered one. */
  export interface PaymentLoad {
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    /** A number: iOS reads it as a number, Android is sent its text by the binding. */
    timeStamp: number;
    package: string;
    sign: string;
  }

  /** Starts a payment; fails with the SDK's text when the start is refused. */
  export function pay(payload: PaymentLoad): Promise<WeChatResponse>;

  interface ResponseStream {
    removeListener(event: string, listener: (response: WeChatResponse) => void): ResponseStream;
  }

  /** Listens on the response stream for responses of one type. */
  export function addListener(
    event: string,
    listener: (response: WeChatResponse) => void,
  ): ResponseStream;
}
