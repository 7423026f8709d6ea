import { fixture } from '@/test/fixtures';
import { asApi, asAuth, captureLog, settle, watch } from '@/test/page_models';
import { Me } from '@/core/models/me';
import { User, UserInvited } from '@/core/models/user_invited';
import { UserRealnameQuery } from '@/core/models/user_realname_query';
import { UserRenewList } from '@/core/models/user_renew_list';
import { UserTotal } from '@/core/models/user_total';
import { ViewState } from '../../view_model';
import { MineModel } from '../mine/mine_model';
import { UserInvitedModel } from '../mine/user_invited_model';
import { UserQrModel } from '../mine/user_qr_model';
import { UserRealnameQueryModel } from '../mine/user_realname_query_model';
import { UserRenewListModel } from '../mine/user_renew_list_model';

const lines = captureLog();

describe('UserQrModel', () => {
  it('loads the link at once and reads the invitation code from it', async () => {
    const link = fixture('user_qr') as string;
    const userQr = jest.fn().mockResolvedValue(link);
    const m = new UserQrModel(asAuth({ userQr }));
    expect(m.viewState).toBe(ViewState.busy);
    expect(m.inviteCode).toBeNull();
    await settle();
    expect(m.viewState).toBe(ViewState.success);
    expect(m.qrUrl).toBe(link);
    expect(m.inviteCode).toBe('QV10086');
    expect(userQr).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null, string | null]>([
    ['no "ic"', 'https://www.qorvia.example/reg/qr?client_id=abc', null],
    ['an empty "ic"', 'https://www.qorvia.example/reg/qr?ic=', ''],
    ['an encoded "ic"', 'https://www.qorvia.example/reg/qr?ic=QV%2010086', 'QV 10086'],
    ['not a URL', 'QV10086', null],
    ['no link at all', null, null],
  ])('a link with %s', async (_label, link, code) => {
    const m = new UserQrModel(asAuth({ userQr: jest.fn().mockResolvedValue(link) }));
    await settle();
    expect(m.inviteCode).toBe(code);
  });

  it('a failed load shows its text', async () => {
    const m = new UserQrModel(
      asAuth({ userQr: jest.fn().mockRejectedValue(new Error('未知信息')) }),
    );
    await settle();
    expect([m.viewState, m.errorMessage, m.qrUrl]).toEqual([ViewState.error, '未知信息', null]);
  });
});

describe('UserRealnameQueryModel', () => {
  const pending = new UserRealnameQuery({ id: 3301, auditStatus: 'AUDITING' });
  const passed = new UserRealnameQuery({ id: 3301, auditStatus: 'AUDIT_SUCCESS' });

  it('a reload replaces the record; a failed one changes nothing and notifies nobody', async () => {
    const userRealnameQuery = jest.fn().mockResolvedValueOnce(pending);
    const m = new UserRealnameQueryModel(asAuth({ userRealnameQuery }));
    await settle();
    expect(m.query).toBe(pending);

    const states = watch(m);
    userRealnameQuery.mockRejectedValueOnce(new Error('服务器升级中，请稍后...'));
    expect(await m.refreshData()).toBe(ViewState.success);
    expect(states).toEqual([]);
    expect([m.query, m.errorMessage]).toEqual([pending, null]);

    userRealnameQuery.mockResolvedValueOnce(passed);
    expect(await m.refreshData()).toBe(ViewState.success);
    expect(states).toEqual([ViewState.success]);
    expect(m.query).toBe(passed);
  });
});

describe('UserInvitedModel', () => {
  const me = new Me({ userIdInClient: 10086 });
  const users = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => new User({ id: from + i }));

  it('asks for page 0 of the two users, then for the page the loaded users make', async () => {
    const first = UserInvited.fromJson(fixture('user_invited'));
    const full = new UserInvited({ invitedUsers: users(1, 10) });
    const next = new UserInvited({ invitedUsers: users(11, 2) });
    const userInvited = jest.fn().mockResolvedValueOnce(full).mockResolvedValueOnce(next);
    const m = new UserInvitedModel(asApi({ userInvited }), me, null, 10321);
    await settle();
    expect(m.users.map((u) => u.id)).toEqual(users(1, 10).map((u) => u.id));
    await m.loadData();
    expect(userInvited.mock.calls).toEqual([
      [null, 10321, 0],
      [null, 10321, 1],
    ]);
    expect(m.users).toHaveLength(12);
    expect(m.lastResult).toBe(next);
    expect(m.canLoadMore).toBe(false);
    expect(m.me).toBe(me);

    const again = new UserInvitedModel(
      asApi({ userInvited: jest.fn().mockResolvedValue(first) }),
      me,
      10086,
      10086,
    );
    await settle();
    expect(again.users).toEqual(first.invitedUsers);
    expect(again.lastResult).toBe(first);
  });

  it.each<[string, User[] | null]>([
    ['no users', []],
    ['a missing list', null],
  ])('a first page with %s fails with "暂无数据"', async (_label, list) => {
    const answer = new UserInvited({ invitedUsers: list });
    const m = new UserInvitedModel(
      asApi({ userInvited: jest.fn().mockResolvedValue(answer) }),
      me,
      10086,
      10086,
    );
    await settle();
    expect([m.viewState, m.errorMessage]).toEqual([ViewState.error, '暂无数据']);
    expect(m.lastResult).toBe(answer);
  });
});

describe('UserRenewListModel', () => {
  const renewals = new UserRenewList({ curBusinessType: null });
  const groups = new UserRenewList({ curBusinessType: 'COMMUNITY_GROUP' });

  it('loads nothing until the filter is set, then once per different filter', async () => {
    const userRenewList = jest.fn().mockResolvedValueOnce(renewals).mockResolvedValueOnce(groups);
    const m = new UserRenewListModel(asApi({ userRenewList }), 10086);
    await settle();
    expect(userRenewList).not.toHaveBeenCalled();
    expect([m.viewState, m.businessType]).toEqual([ViewState.idle, '']);

    const states = watch(m);
    m.businessType = null;
    await settle();
    m.businessType = null;
    await settle();
    expect(userRenewList.mock.calls).toEqual([[10086, null]]);
    expect(m.result).toBe(renewals);

    m.businessType = 'COMMUNITY_GROUP';
    await settle();
    expect(userRenewList.mock.calls[1]).toEqual([10086, 'COMMUNITY_GROUP']);
    expect(m.result).toBe(groups);
    expect(states).toEqual([ViewState.busy, ViewState.success, ViewState.busy, ViewState.success]);
    expect(lines.filter((l) => l.includes(' set businessType = '))).toHaveLength(3);
    expect(lines).toContainEqual(expect.stringMatching(/ set businessType = COMMUNITY_GROUP$/));
  });

  it('a failed load shows its text', async () => {
    const userRenewList = jest.fn().mockRejectedValue(new Error('Http status error [500]'));
    const m = new UserRenewListModel(asApi({ userRenewList }), 10086);
    m.businessType = null;
    await settle();
    expect([m.viewState, m.errorMessage]).toEqual([ViewState.error, 'Http status error [500]']);
  });
});

describe('MineModel', () => {
  const me = new Me({ userIdInClient: 10086, nickname: '小橙子' });
  const me2 = new Me({ userIdInClient: 10086, nickname: '大橙子' });
  const total = UserTotal.fromJson(fixture('user_total'));

  function make(meAnswers: jest.Mock, totalAnswers: jest.Mock) {
    return new MineModel(asAuth({ me: meAnswers }), asApi({ userTotal: totalAnswers }));
  }

  it('loads the user, then the totals, both with its cancellation token', async () => {
    const meCall = jest.fn().mockResolvedValue(me);
    const totalCall = jest.fn().mockResolvedValue(total);
    const m = make(meCall, totalCall);
    expect(m.viewState).toBe(ViewState.busy);
    await settle();
    expect(meCall).toHaveBeenCalledWith(m.cancelToken);
    expect(totalCall).toHaveBeenCalledWith(m.cancelToken);
    expect(meCall.mock.invocationCallOrder[0]).toBeLessThan(totalCall.mock.invocationCallOrder[0]);
    expect([m.viewState, m.me, m.total]).toEqual([ViewState.success, me, total]);
  });

  it('a failed user request skips the totals and shows its text', async () => {
    const totalCall = jest.fn();
    const m = make(jest.fn().mockRejectedValue(new Error('登录已失效，请重新登录')), totalCall);
    await settle();
    expect(totalCall).not.toHaveBeenCalled();
    expect([m.viewState, m.errorMessage]).toEqual([ViewState.error, '登录已失效，请重新登录']);
  });

  it.each<[string, ViewState]>([
    ['after a success', ViewState.success],
    ['after a failure', ViewState.error],
  ])(
    'a failed reload %s sets only the text, keeps the new user and notifies nobody',
    async (_label, before) => {
      const meCall = jest.fn().mockResolvedValueOnce(me).mockResolvedValueOnce(me2);
      const totalCall = jest.fn();
      if (before === ViewState.success) totalCall.mockResolvedValueOnce(total);
      else totalCall.mockRejectedValueOnce(new Error('first'));
      const m = make(meCall, totalCall);
      await settle();
      expect(m.viewState).toBe(before);

      const states = watch(m);
      totalCall.mockRejectedValueOnce(new Error('Receiving data timeout[5000ms]'));
      expect(await m.refreshData()).toBe(before);
      expect(states).toEqual([]);
      expect(m.errorMessage).toBe('Receiving data timeout[5000ms]');
      expect(m.me).toBe(me2);
    },
  );

  it('a successful reload replaces both without the spinner', async () => {
    const meCall = jest.fn().mockResolvedValueOnce(me).mockResolvedValueOnce(me2);
    const total2 = new UserTotal({ userId: 10086 });
    const totalCall = jest.fn().mockResolvedValueOnce(total).mockResolvedValueOnce(total2);
    const m = make(meCall, totalCall);
    await settle();
    const states = watch(m);
    expect(await m.refreshData()).toBe(ViewState.success);
    expect(states).toEqual([ViewState.success]);
    expect([m.me, m.total]).toEqual([me2, total2]);
  });
});
