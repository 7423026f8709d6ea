import { clampDay } from '@/components/date_picker_sheet';
import { PointExchangeAccount } from '@/core/models/point_exchange_account';
import { PointExchangeHistoryRes } from '@/core/models/point_exchange_history_res';
import { asApi, captureLog, settle } from '@/test/page_models';
import { colors } from '@/theme';

import { amountColor } from '../components/point_exchange_history_item';
import { amountHint } from '../point_exchange_screen';
import { endOfDay, PointHistoryModel, startOfDay } from '../point_histroy_screen';

captureLog();

describe('points exchange and its history', () => {
  it.each([
    ['-100.00', 'green'],
    ['100.00', 'red'],
    ['0', 'red'],
    [null, 'red'],
  ])('the amount %p is %s', (text, colour) => {
    expect(amountColor(text)).toBe(colour === 'green' ? colors.negative : colors.primary);
  });

  it('names the out-account unit in the amount hint once one is chosen', () => {
    expect(amountHint(null)).toBe('请输入兑出额度');
    const out = PointExchangeAccount.fromJson(new Map([['outAmountUnit', 100]]) as never);
    expect(amountHint(out)).toBe('请输入兑出额度，必须是100的整数');
  });

  it('sends whole days: the start from midnight, the end until its last second', () => {
    const d = new Date(2026, 11, 24, 15, 30);
    expect(startOfDay(d)).toEqual(new Date(2026, 11, 24, 0, 0, 0));
    expect(endOfDay(d)).toEqual(new Date(2026, 11, 24, 23, 59, 59));
  });

  it('keeps a picked day within its bounds', () => {
    const start = new Date(2026, 11, 10);
    const end = new Date(2026, 11, 20);
    expect(clampDay(new Date(2026, 11, 5), start, end)).toEqual(start);
    expect(clampDay(new Date(2026, 11, 25, 9), start, end)).toEqual(end);
    expect(clampDay(new Date(2026, 11, 15, 9), start, end)).toEqual(new Date(2026, 11, 15));
  });

  it('offers more while the records loaded are a multiple of 10, zero included', async () => {
    const asked: number[] = [];
    const sizes = [0, 10, 5];
    const api = asApi({
      pointExchangeHistory: async (
        _i: unknown,
        _o: unknown,
        _s: unknown,
        _e: unknown,
        p: number,
      ) => {
        asked.push(p);
        return Array.from({ length: sizes.shift() ?? 0 }, (_, i) =>
          PointExchangeHistoryRes.fromJson(new Map([['id', p * 10 + i]]) as never),
        );
      },
    });
    const m = new PointHistoryModel(api);
    await m.onRefresh();
    expect(m.canLoadMore).toBe(true);
    await m.onLoading();
    expect(m.canLoadMore).toBe(true);
    await m.onLoading();
    expect(m.canLoadMore).toBe(false);
    expect(asked).toEqual([0, 1, 2]);
    await settle();
  });
});
