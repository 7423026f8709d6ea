// The part of the Alipay SDK binding the app calls. The package's own typings drop the
// standard libraries for every file that imports them, so the compiler reads these instead.
export interface OrderResult {
  resultStatus?: string;
  memo?: string;
  result?: string;
}

export function alipay(payInfo: string): Promise<OrderResult>;

/** iOS: the URL scheme Alipay returns to. */
export function setAlipayScheme(scheme: string): void;
