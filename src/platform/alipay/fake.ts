import type { AlipayResult, AlipaySdk } from './alipay_sdk';

/** For tests: records the order texts paid and answers with `result`, or fails with `failWith`. */
export class FakeAlipaySdk implements AlipaySdk {
  readonly available = true;
  payments: string[] = [];
  result: AlipayResult = { resultStatus: '9000', memo: '', result: '' };
  failWith: Error | null = null;

  async pay(orderString: string): Promise<AlipayResult> {
    this.payments.push(orderString);
    if (this.failWith) throw this.failWith;
    return this.result;
  }

  reset(): void {
    this.payments = [];
    this.result = { resultStatus: '9000', memo: '', result: '' };
    this.failWith = null;
  }
}
