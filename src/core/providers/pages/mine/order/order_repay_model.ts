import { JsonValue, isJsonObject } from '@/core/json/json';
import { log } from '@/core/log';
import { Api } from '@/core/services/api';
import { alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';

export const PAY_FAILED = '支付失败';

/**
 * Pays an unpaid order again: fresh payment data from the back end, handed to WeChat Pay or
 * Alipay by the order's pay mode. Not cancelled with the screen: a started payment runs out.
 */
export class OrderRepayModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  /** `payMode` is the order's: "WX_PAY" and "ALI_PAY" pay; any other has no payment step. */
  orderRepay(code: string, payMode: string | null): Promise<ViewState> {
    return this.run(async () => {
      const data = await this.api.orderRepay(code);
      if (payMode === 'WX_PAY') await payByWechat(data);
      else if (payMode === 'ALI_PAY') await payByAlipay(data);
    });
  }
}

async function payByWechat(data: JsonValue): Promise<void> {
  if (!isJsonObject(data)) throw new Error('微信支付数据应为对象');
  const response = await wechat.pay(data);
  log(`response errCode = ${response.errCode}, errStr = ${response.errStr}`);
  if (response.errCode !== 0) throw new Error(PAY_FAILED);
}

async function payByAlipay(data: JsonValue): Promise<void> {
  if (typeof data !== 'string') throw new Error('支付宝订单数据应为文本');
  const result = await alipay.pay(data);
  log(`aliPay payResult = ${JSON.stringify(result)}`);
  // An empty memo would make an empty message.
  if (result.resultStatus !== '9000') throw new Error(result.memo || PAY_FAILED);
}
