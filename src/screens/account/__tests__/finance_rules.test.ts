import { Account } from '@/core/models/account';
import { AccountDetail, ChangeLogItem } from '@/core/models/account_detail';
import { Message } from '@/core/models/message';
import { AccountListModel, NO_OWNER_TEXT } from '@/core/providers/pages/mine/account_list_model';
import { ViewState } from '@/core/providers/view_model';
import { asApi, captureLog, settle } from '@/test/page_models';
import { colors } from '@/theme';

import { actionsOf } from '../../manage/withdraw_page';
import { smsText } from '../../message/message_page';
import { AccountDetailModel, changeColor, filterLabel } from '../account_detail_screen';
import { accountTitle } from '../account_page';

captureLog();

describe('finance and message rules', () => {
  it.each([
    ['NOT_APPLY', ['apply', 'delete']],
    ['AUDITING', ['cancel']],
    ['AUDIT_FAIL', ['delete']],
    ['AUDIT_SUCCESS', []],
    ['SOMETHING_ELSE', []],
    [null, []],
  ])('a withdrawal in %p offers %p', (status, actions) => {
    expect(actionsOf(status)).toEqual(actions);
  });

  it.each([
    [{ enableSm: true, send: true }, '已发短信'],
    [{ enableSm: true, send: false }, '未发短信'],
    [{ enableSm: false, send: true }, null],
    [{ send: true }, null],
  ])('a message %p shows the SMS line %p', (o, text) => {
    expect(smsText(new Message(o))).toBe(text);
  });

  it.each([
    ['-128.00', colors.negative],
    ['0.00', colors.primary],
    ['+56.50', colors.primary],
    ['abc', colors.primary],
    [null, colors.primary],
  ])('a change of %p is drawn in %p', (amount, colour) => {
    expect(changeColor(amount)).toBe(colour);
  });

  it.each([
    [false, '积分宝(免密)'],
    [true, '积分宝'],
    [null, '积分宝'],
  ])('an account that needs a password %p is titled %p', (needPassword, title) => {
    expect(accountTitle(new Account({ accountTypeName: '积分宝', needPassword }))).toBe(title);
  });

  it('a filter shows the picked label, else the applied one, else nothing', () => {
    const map = new Map([['30', '近30天']]);
    expect(filterLabel(null, map, '30')).toBe('近30天');
    expect(filterLabel({ key: '7', text: '近7天' }, map, '30')).toBe('近7天');
    expect(filterLabel(null, map, '999')).toBe('');
    expect(filterLabel(null, null, '30')).toBe('');
  });

  it('without an owner kind the account list asks for nothing and says why', async () => {
    const accountList = jest.fn();
    const m = new AccountListModel(asApi({ accountList }), null);
    await settle();
    expect([m.viewState, m.errorMessage]).toEqual([ViewState.error, NO_OWNER_TEXT]);
    expect(accountList).not.toHaveBeenCalled();
  });

  it('a failed load-more of the change log asks for the same page again', async () => {
    const asked: number[] = [];
    const answers: (AccountDetail | Error)[] = [
      new AccountDetail({
        changeLogVos: Array.from({ length: 10 }, (_, i) => new ChangeLogItem({ id: i })),
      }),
      new Error('超时'),
      new AccountDetail({ changeLogVos: [new ChangeLogItem({ id: 10 })] }),
    ];
    const api = asApi({
      userAccountDetailTotal: async (_id: number, page: number) => {
        asked.push(page);
        const a = answers.shift()!;
        if (a instanceof Error) throw a;
        return a;
      },
    });
    const m = new AccountDetailModel(api, 9001);
    await settle();
    expect(m.canLoadMore).toBe(true);
    await m.onLoading();
    await m.onLoading();
    expect(asked).toEqual([0, 1, 1]);
    expect(m.logs).toHaveLength(11);
    expect(m.canLoadMore).toBe(false);
  });
});
