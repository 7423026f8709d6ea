import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Sheets } from '../../../components/sheet_host';
import { Me } from '../../../core/models/me';
import { StoreApplyQuery } from '../../../core/models/store_apply_query';
import { TotalItem, UserTotal } from '../../../core/models/user_total';
import { Navigator } from '../../../core/navigation';
import { devServerApp } from '../../../test/devserver_session';
import { stubNavigator } from '../../../test/navigator';
import { renderScreen } from '../../../test/screen_scope';
import { MinePage } from '../mine_page';

const app = devServerApp();

let push: jest.SpyInstance;
beforeEach(() => {
  stubNavigator();
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => act(() => Sheets.closeAll()));

const tile = (title: string) => screen.queryByRole('button', { name: title });
const signedInView = () => screen.findByText('常用功能', {}, { timeout: 10_000 });

/** The summary and the manageable stores answered in place of the back end's. */
function summary(fields: Partial<ConstructorParameters<typeof UserTotal>[0]>, stores: string[][]) {
  jest.spyOn(app.api, 'userTotal').mockImplementation(async () => {
    app.model.manageableStoreList = new Map(stores as [string, string][]);
    return new UserTotal({ userId: 10086, ...fields });
  });
}

describe('MinePage signed out', () => {
  it('offers only "点击登录", sends nothing, and opens the sign-in page', async () => {
    const me = jest.spyOn(app.auth, 'me');
    renderScreen(app, <MinePage />);
    fireEvent.press(await screen.findByRole('button', { name: '点击登录' }));
    expect(push).toHaveBeenCalledWith('/LoginPage');
    expect(me).not.toHaveBeenCalled();
    expect(screen.queryByText('常用功能')).toBeNull();
  });
});

describe('MinePage signed in', () => {
  beforeEach(() => app.signIn());

  it('shows the header, the counts and the tiles of the fixture user', async () => {
    renderScreen(app, <MinePage />);
    await signedInView();
    for (const text of ['13800138000', '邀请人 王建国', '用户ID：10086']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('实名认证')).toHaveLength(2);
    for (const name of ['待付款 2', '待发货 1', '待收货 1', '全部订单']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it.each([
    ['no store, no stores to manage', { storeId: null }, [], ['申领店铺']],
    [
      'approved and managed',
      { storeId: 1, storeAuditStatus: 'AUDIT_SUCCESS' },
      [['1', 'A']],
      ['店铺管理'],
    ],
    [
      'auditing, manages another',
      { storeId: 1, storeAuditStatus: 'AUDITING' },
      [['2', 'B']],
      ['申领店铺', '店铺管理'],
    ],
    [
      'refused, manages another',
      { storeId: 1, storeAuditStatus: 'AUDIT_FAIL' },
      [['2', 'B']],
      ['申领店铺', '店铺管理'],
    ],
  ])('%s: the conditional tiles', async (_, fields, stores, shown) => {
    summary(fields, stores);
    renderScreen(app, <MinePage />);
    await signedInView();
    for (const title of ['申领店铺', '店铺管理']) {
      expect(!!tile(title)).toBe(shown.includes(title));
    }
  });

  it('without counts, inviter or real name: no badge, the id alone, "未实名认证"', async () => {
    jest
      .spyOn(app.auth, 'me')
      .mockResolvedValue(new Me({ userIdInClient: 7, username: 'u7', realName: null }));
    summary({ invitor: null, totalItems: [new TotalItem({ totalType: 'X', total: 3 })] }, []);
    renderScreen(app, <MinePage />);
    await signedInView();
    expect(screen.queryByText(/邀请人/)).toBeNull();
    expect(screen.getByText('未实名认证')).toBeTruthy();
    for (const name of ['待付款', '待发货', '待收货', '全部订单']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it.each([
    ['signing out', () => app.model.clear()],
    [
      'a 401 to the stored token',
      () => {
        app.server.setFault('/api/user/total', { kind: '401' });
        return app.api.userTotal().catch(() => undefined);
      },
    ],
  ])('turns to the signed-out form at once on %s', async (_, end) => {
    renderScreen(app, <MinePage />);
    await signedInView();
    await act(async () => {
      await end();
    });
    await screen.findByRole('button', { name: '点击登录' });
    expect(screen.queryByText('用户ID：10086')).toBeNull();
  });

  it('a 401 to a token no longer stored changes nothing', async () => {
    const old = await app.model.accessToken;
    await app.signIn('13900139000', 'b123456');
    await app.model.expireSession(old!);
    expect(app.model.sessionExpired).toBe(false);
  });

  it.each([
    ['the user row', '个人资料 13800138000', '/UserPage'],
    ['an order button', '待发货 1', '/OrderPage'],
  ])('%s opens its page and reloads the tab once it closes', async (_, button, route) => {
    let close!: () => void;
    const opened = jest
      .spyOn(Navigator, 'pushAndWait')
      .mockImplementation(() => new Promise<void>((r) => (close = r)));
    const me = jest.spyOn(app.auth, 'me');
    renderScreen(app, <MinePage />);
    await signedInView();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(opened.mock.calls[0][0]).toBe(route);
    expect(me).toHaveBeenCalledTimes(1);
    await act(async () => close());
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
    // Still shown as loaded: a reload has no spinner.
    expect(screen.getByText('常用功能')).toBeTruthy();
  });

  it("an order button loads the order page as the finger lands and sends its tab's first page with the tap", async () => {
    const loadPage = jest.spyOn(Navigator, 'loadPage').mockImplementation(() => undefined);
    const opened = jest.spyOn(Navigator, 'pushAndWait').mockResolvedValue(undefined);
    const orderList = jest.spyOn(app.api, 'orderList');
    renderScreen(app, <MinePage />);
    await signedInView();
    const button = screen.getByRole('button', { name: '待收货 1' });
    fireEvent(button, 'pressIn');
    expect(loadPage.mock.calls).toEqual([['/OrderPage']]);
    expect(orderList).not.toHaveBeenCalled();
    fireEvent.press(button);
    // "待收货" is tab 2, the status 3, the buyer's own orders (no store), page 0.
    await waitFor(() => expect(orderList.mock.calls).toEqual([[null, 3, 0]]));
    expect(opened.mock.calls[0][0]).toBe('/OrderPage');
    fireEvent(tile('地址管理')!, 'pressIn');
    expect(loadPage).toHaveBeenLastCalledWith('/AddressPage');
  });

  it('one manageable store opens at once as the current store', async () => {
    summary({ storeId: 1, storeAuditStatus: 'AUDIT_SUCCESS' }, [['1008', 'A']]);
    renderScreen(app, <MinePage />);
    await signedInView();
    fireEvent.press(tile('店铺管理')!);
    await waitFor(() => expect(push).toHaveBeenCalledWith('/StoreManagePage', 1008));
    expect(app.model.currentStoreId).toBe(1008);
  });

  it('the chooser lists the stores in order; a dismissal changes nothing, a row opens its store', async () => {
    summary({ storeId: 1, storeAuditStatus: 'AUDIT_SUCCESS' }, [
      ['15', '云岭茶庄'],
      ['1008', '晓明生鲜小铺'],
    ]);
    renderScreen(app, <MinePage />);
    await signedInView();
    fireEvent.press(tile('店铺管理')!);
    fireEvent.press(tile('店铺管理')!);
    await screen.findByTestId('manage-sheet');
    expect(Sheets.count).toBe(1);
    expect(
      screen.getAllByRole('button', { name: /茶庄|小铺/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['云岭茶庄', '晓明生鲜小铺']);
    fireEvent.press(screen.getByTestId('manage-sheet-barrier'));
    await waitFor(() => expect(screen.queryByTestId('manage-sheet')).toBeNull());
    expect(push).not.toHaveBeenCalledWith('/StoreManagePage', expect.anything());
    expect(app.model.currentStoreId).toBeNull();

    fireEvent.press(tile('店铺管理')!);
    fireEvent.press(await screen.findByRole('button', { name: '晓明生鲜小铺' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/StoreManagePage', 1008));
    expect(app.model.currentStoreId).toBe(1008);
  });

  it('an approved application makes its store current, opens management, and reloads after it', async () => {
    summary({ storeId: null }, []);
    const pushed: string[] = [];
    jest.spyOn(Navigator, 'pushForResult').mockImplementation(async (name) => {
      pushed.push(name);
      return new StoreApplyQuery({ id: 31, storeName: '新店', auditStatus: 'AUDIT_SUCCESS' });
    });
    const waited = jest.spyOn(Navigator, 'pushAndWait').mockResolvedValue(undefined);
    renderScreen(app, <MinePage />);
    await signedInView();
    const loads = (app.api.userTotal as jest.Mock).mock.calls.length;
    fireEvent.press(tile('申领店铺')!);
    await waitFor(() => expect(waited).toHaveBeenCalledWith('/StoreManagePage', 31));
    expect(pushed).toEqual(['/StoreApplyPage']);
    expect(app.model.currentStoreId).toBe(31);
    await waitFor(() => expect((app.api.userTotal as jest.Mock).mock.calls.length).toBe(loads + 1));
  });

  it('"实名认证" without a mobile asks to bind one: "取消" reloads nothing, a bound number reloads', async () => {
    const me = jest
      .spyOn(app.auth, 'me')
      .mockResolvedValue(new Me({ userIdInClient: 7, username: 'u7', mobile: '' }));
    const bind = jest.spyOn(Navigator, 'pushForResult').mockResolvedValue('13700137000');
    renderScreen(app, <MinePage />);
    await signedInView();
    fireEvent.press(tile('实名认证')!);
    await screen.findByText('未绑定电话号码');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('未绑定电话号码')).toBeNull());
    expect(bind).not.toHaveBeenCalled();
    expect(me).toHaveBeenCalledTimes(1);

    fireEvent.press(tile('实名认证')!);
    fireEvent.press(await screen.findByRole('button', { name: '立即绑定' }));
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
    expect(bind).toHaveBeenCalledWith('/UserMobilePage', expect.any(Me));
    expect(push).not.toHaveBeenCalledWith('/AuthPage', expect.anything());
  });
});
