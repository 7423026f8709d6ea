import { StoreTotal } from '@/core/models/store_total';

import { levelName, starsOf } from '../business_type_screen';
import { storeFunctions } from '../store_manage_page';

const total = (o: Record<string, unknown>) =>
  StoreTotal.fromJson(new Map(Object.entries(o)) as never);

describe('store management rules', () => {
  it.each([
    [
      { icpMode: true, displayExchangeCoin: true },
      ['银行账户', '业务申请', '店铺积分', '积分兑换', '拼购历史'],
    ],
    [{ icpMode: false }, ['银行账户', '业务申请', '店铺结算', '店铺积分', '拼购历史']],
    [
      { displayExchangeCoin: true },
      ['银行账户', '业务申请', '店铺结算', '店铺积分', '积分兑换', '拼购历史'],
    ],
  ])('a summary %p shows the tiles %p', (flags, titles) => {
    expect(storeFunctions(total(flags), 7).map((t) => t.title)).toEqual(titles);
  });

  it.each([
    ['LEVEL_1', 1],
    ['LEVEL_5', 5],
    ['LEVEL_6', 1],
    ['level_2', 1],
    [null, 1],
  ])('the level %p shows %p stars', (code, n) => {
    expect(starsOf(code)).toBe(n);
  });

  it.each([
    [null, '无'],
    ['', '无'],
    ['二星团长', '二星团长'],
  ])('the current level %p reads %p', (name, text) => {
    expect(levelName(name)).toBe(text);
  });
});
