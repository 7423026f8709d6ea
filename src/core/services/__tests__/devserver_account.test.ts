// A shopper's walk through the account, merchant, points and group-purchase endpoints of the
// development back end, through the app's own services.
import http from 'node:http';

import { devServerApp } from '@/test/devserver_session';
import { stubNavigator } from '@/test/navigator';
import { Encodable } from '@/core/json/json';
import { Bank } from '@/core/models/bank';
import { BusinessApply } from '@/core/models/business_apply';
import { BusinessCondition } from '@/core/models/business_condition';
import { Floor } from '@/core/models/store_index';
import { Api } from '../api';

const app = devServerApp();

beforeEach(() => app.signIn());

const picture = (text: string) => ({
  blob: new Blob([text], { type: 'image/jpeg' }),
});
const map = (entries: [string, Encodable][]) => new Map<string, Encodable>(entries);
const balances = async (kind: string) =>
  Object.fromEntries((await app.api.accountList(kind)).map((a) => [a?.accountType, a?.balance]));

describe('every endpoint answers and decodes', () => {
  const floor = new Floor({
    businessType: 'QRV_PG',
    groupPurchaseParamId: 301,
    groupPurchaseTeamId: 7006,
    priceAccountType: 'PORT_COIN',
    productPrice: 99,
  });
  it.each<[string, (a: Api) => Promise<unknown>, (r: never) => void]>([
    ['bankList', (a) => a.bankList(), (r: Bank[]) => expect(r[0]?.defaultAccount).toBe(true)],
    [
      'bankType',
      (a) => a.bankType(),
      (r: Map<string, unknown>) => expect(r.get('ALIPAY')).toBe('支付宝'),
    ],
    [
      'businessApplyType',
      (a) => a.businessApplyType(),
      (r: { businessType: string }[]) => expect(r[1].businessType).toBe('QRV_PG'),
    ],
    [
      'businessApplyLevel',
      (a) => a.businessApplyLevel('COMMUNITY_GROUP'),
      (r: unknown[]) => expect(r).toHaveLength(5),
    ],
    [
      'businessApplyCondition',
      (a) => a.businessApplyCondition('COMMUNITY_GROUP', 'LEVEL_3'),
      (r: BusinessCondition) => expect(r.purchaseConditions).toHaveLength(2),
    ],
    [
      'storeTotal',
      (a) => a.storeTotal(15),
      (r: { storeId: number; storeName: string }) =>
        expect([r.storeId, r.storeName]).toEqual([15, '云岭茶庄']),
    ],
    [
      'storeApplyQuery',
      (a) => a.storeApplyQuery(),
      (r: { auditStatus: string }) => expect(r.auditStatus).toBe('AUDIT_SUCCESS'),
    ],
    ['storeLogoQuery', (a) => a.storeLogoQuery(), (r: string) => expect(r).toMatch(/^\/upload\//)],
    ['withdrawQuery', (a) => a.withdrawQuery(1008, 0), (r: unknown[]) => expect(r).toHaveLength(4)],
    [
      'withdrawAccount',
      (a) => a.withdrawAccount(),
      (r: Map<string, unknown>) => expect([...r.keys()]).toEqual(['STORE_CASH', 'STORE_BONUS']),
    ],
    [
      'accountList user',
      (a) => a.accountList('user'),
      (r: { id: number }[]) => expect(r.map((x) => x.id)).toEqual([9001, 9002, 9003]),
    ],
    [
      'accountList store',
      (a) => a.accountList('store'),
      (r: { id: number }[]) => expect(r.map((x) => x.id)).toEqual([9101, 9102]),
    ],
    [
      'userAccountDetailTotal, filtered to the income',
      (a) => a.userAccountDetailTotal(9001, 0, null, 'INCOME'),
      (r: { selectedTotalItem: string; changeLogVos: { amount: string }[] }) => {
        expect(r.selectedTotalItem).toBe('INCOME');
        expect(r.changeLogVos.map((c) => c.amount)).toEqual(['+56.50', '+100.00']);
      },
    ],
    [
      'userInvited',
      (a) => a.userInvited(10086, 10086, 0),
      (r: { invitedUsers: unknown[] }) => expect(r.invitedUsers).toHaveLength(3),
    ],
    [
      'userRenewList for one business type',
      (a) => a.userRenewList(10086, 'COMMUNITY_GROUP'),
      (r: { renewHistories: unknown[] }) => expect(r.renewHistories).toHaveLength(2),
    ],
    ['messageQuery', (a) => a.messageQuery(0), (r: unknown[]) => expect(r).toHaveLength(10)],
    [
      'pointExchangeTypeIn',
      (a) => a.pointExchangeTypeIn(true),
      (r: { balance: number }[]) => expect(r[0].balance).toBe(1280.5),
    ],
    [
      'pointExchangeTypeOut',
      (a) => a.pointExchangeTypeOut('JFB_POINT', true),
      (r: { accountType: string }[]) =>
        expect(r.map((x) => x.accountType)).toEqual(['SHOP_COIN', 'STORE_BONUS']),
    ],
    [
      'pointExchangeHistory',
      (a) => a.pointExchangeHistory(null, null, null, null, 0),
      (r: unknown[]) => expect(r).toHaveLength(2),
    ],
    [
      'groupPurchaseQuery',
      (a) => a.groupPurchaseQuery(5081, 0),
      (r: { portVos: unknown[]; statusText: null }) =>
        expect([r.portVos.length, r.statusText]).toEqual([3, null]),
    ],
    [
      'groupPurchaseRefresh',
      (a) => a.groupPurchaseRefresh(floor),
      (r: { refresh: boolean }) => expect(r.refresh).toBe(true),
    ],
    [
      'groupPurchaseHistory of one port',
      (a) => a.groupPurchaseHistory('2026', 'ALL', '3101', 0),
      (r: { id: number }[]) => expect(r.map((h) => h.id)).toEqual([66021, 66030]),
    ],
    [
      'groupPurchaseHistoryParamYear',
      (a) => a.groupPurchaseHistoryParamYear('QRV_PG'),
      (r: unknown) => expect(r).toEqual(['2026', '2025', '2024']),
    ],
    [
      'groupPurchaseHistoryParamStatus',
      (a) => a.groupPurchaseHistoryParamStatus('QRV_PG'),
      (r: Map<string, unknown>) => expect(r.get('REFUND')).toBe('已退款'),
    ],
    [
      'groupPurchaseHistoryParamPort',
      (a) => a.groupPurchaseHistoryParamPort('QRV_PG'),
      (r: Map<string, unknown>) => expect([...r.keys()]).toEqual(['3105', '3101', '3102']),
    ],
  ])('%s', async (_, call, check) => {
    check((await call(app.api)) as never);
  });

  it("another account's summary is a new user's: no store, inviter, counts or stores", async () => {
    await app.signIn('13900139000', 'b123456');
    const total = await app.api.userTotal();
    expect([total.storeId, total.invitor, total.total('PAYING_ORDER_TOTAL')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(app.model.manageableStoreList.size).toBe(0);
  });

  it('userTotal sets the stores the user may manage', async () => {
    const total = await app.api.userTotal();
    expect(total.storeName).toBe('晓明生鲜小铺');
    expect([...app.model.manageableStoreList]).toEqual([
      ['1008', '晓明生鲜小铺'],
      ['15', '云岭茶庄'],
    ]);
  });
});

describe('sign-in', () => {
  it('signed out, the account paths answer 401 and open the sign-in page', async () => {
    const pushAbove = stubNavigator();
    app.model.accessToken = null;
    for (const call of [
      () => app.api.bankList(),
      () => app.api.userTotal(),
      () => app.api.groupPurchaseQuery(5081, 0),
    ]) {
      await expect(call()).rejects.toThrow('登录已失效，请重新登录');
    }
    expect(pushAbove).toHaveBeenCalledWith('/MainPage', '/LoginPage');
  });

  it('the sign-in page logo and the group-purchase refresh need no sign-in', async () => {
    app.model.accessToken = null;
    expect(await app.api.storeLogoQuery()).toBe('/upload/store/logo/login_logo.png');
    const pinGou = await app.api.groupPurchaseRefresh(new Floor({ businessType: 'QRV_PG' }));
    expect(pinGou.teamCode).toBe('20261222001');
  });
});

describe('bank cards', () => {
  it('a card is added without an id, edited and deleted, the list following', async () => {
    const added = new Bank({
      accountType: 'BANK_CARD',
      bankCardId: '6228480012345678',
      cardOwnerName: '李晓明',
      mainBankName: '中国农业银行',
      bankName: '中国农业银行杭州西湖支行',
      countyId: 330106,
      provCityCounty: '浙江省杭州市西湖区',
      defaultAccount: true,
    });
    await app.api.bankUpdate(added);
    let list = await app.api.bankList();
    const card = list[list.length - 1] as Bank;
    expect([card.id, card.accountTypeName, card.bankCardId, card.defaultAccount]).toEqual([
      518,
      '银行卡',
      '6228480012345678',
      true,
    ]);
    expect(list.filter((b) => b?.defaultAccount)).toHaveLength(1);

    await app.api.bankUpdate(new Bank({ ...card, bankName: '中国农业银行杭州文三支行' }));
    list = await app.api.bankList();
    expect(list.find((b) => b?.id === 518)?.bankName).toBe('中国农业银行杭州文三支行');
    expect(list).toHaveLength(4);

    await app.api.bankDelete(518);
    expect((await app.api.bankList()).map((b) => b?.id)).toEqual([502, 517, 498]);
    await expect(app.api.bankDelete(518)).rejects.toThrow('银行卡不存在');
  });

  it.each([
    ['nothing entered', new Bank(), '请选择账号类型'],
    [
      'a bank card without its branch',
      new Bank({ accountType: 'BANK_CARD', bankCardId: '1', cardOwnerName: '李' }),
      '请输入开户总行',
    ],
    [
      'an id that is no card',
      new Bank({ id: 1, accountType: 'ALIPAY', bankCardId: '1', cardOwnerName: '李' }),
      '银行卡不存在',
    ],
  ])('a card with %s is refused with the back end message', async (_, bank, text) => {
    await expect(app.api.bankUpdate(bank)).rejects.toThrow(text);
    expect(await app.api.bankList()).toHaveLength(3);
  });
});

describe('withdrawals', () => {
  it('created for the current store, applied, recalled and deleted, the query following', async () => {
    app.model.currentStoreId = 1008;
    await app.api.withdrawCreate(
      map([
        ['accountType', 'STORE_CASH'],
        ['bankAccountId', 502],
        ['amount', '500.5'],
      ]),
    );
    const first = async () => (await app.api.withdrawQuery(1008, 0))[0];
    const created = await first();
    expect([created?.id, created?.amount, created?.serviceFee, created?.auditStatus]).toEqual([
      7306,
      500.5,
      3,
      'NOT_APPLY',
    ]);
    expect(created?.bankCardId).toBe('6222021001123456789');

    await app.api.withdrawApply(7306);
    expect((await first())?.auditStatus).toBe('AUDITING');
    await expect(app.api.withdrawDelete(7306)).rejects.toThrow('当前状态不能删除');
    await app.api.withdrawCancel(7306);
    expect((await first())?.auditStatus).toBe('NOT_APPLY');
    await app.api.withdrawDelete(7306);
    expect((await app.api.withdrawQuery(1008, 0)).map((w) => w?.id)).toEqual([
      7305, 7298, 7251, 7190,
    ]);
  });

  it('pages of 10, and the store of the header decides', async () => {
    app.model.currentStoreId = 1008;
    for (let i = 0; i < 7; i++) {
      await app.api.withdrawCreate(
        map([
          ['accountType', 'STORE_BONUS'],
          ['bankAccountId', 517],
          ['amount', '1'],
        ]),
      );
    }
    expect(await app.api.withdrawQuery(1008, 0)).toHaveLength(10);
    expect(await app.api.withdrawQuery(1008, 1)).toHaveLength(1);
    app.model.currentStoreId = null;
    await expect(
      app.api.withdrawCreate(
        map([
          ['accountType', 'STORE_CASH'],
          ['bankAccountId', 502],
          ['amount', '1'],
        ]),
      ),
    ).rejects.toThrow('请先选择要管理的店铺');
    app.model.currentStoreId = 1008;
    await expect(
      app.api.withdrawCreate(
        map([
          ['accountType', null],
          ['bankAccountId', null],
          ['amount', null],
        ]),
      ),
    ).rejects.toThrow('请选择提现账户');
  });
});

it('a message is read once viewed', async () => {
  const viewed = async () => (await app.api.messageQuery(0)).find((m) => m?.id === 7002)?.viewed;
  expect(await viewed()).toBe(false);
  await app.api.messageView(7002);
  expect(await viewed()).toBe(true);
  await expect(app.api.messageView(1)).rejects.toThrow('消息不存在');
});

describe('points', () => {
  it('an exchange moves the balances and heads the history', async () => {
    await expect(app.api.pointExchange('JFB_POINT', 'SHOP_COIN', '150', '', '')).rejects.toThrow(
      '兑出额度必须是100的整数倍',
    );
    await app.api.pointExchange('JFB_POINT', 'SHOP_COIN', '300', '', '换积分宝');
    expect(await balances('user')).toMatchObject({ JFB_POINT: '1580.50', SHOP_COIN: '56.00' });
    const [latest] = await app.api.pointExchangeHistory('JFB_POINT', null, null, null, 0);
    expect([latest?.outAmount, latest?.inAmount, latest?.note]).toEqual([
      '-300.00',
      '300.00',
      '换积分宝',
    ]);
    expect((await app.api.pointExchangeTypeOut('JFB_POINT', true))[0]?.balance).toBe(56);
    await expect(app.api.pointExchange('JFB_POINT', 'SHOP_COIN', '100', '', '')).rejects.toThrow(
      '兑出账户余额不足',
    );
  });

  it('the protection password is changed after the old one is checked, and then pays', async () => {
    await expect(
      app.api.userAccountPasswordChange('STORE_CASH', 'wrong', '135790', '135790', true),
    ).rejects.toThrow('原保护密码错误');
    await app.api.userAccountPasswordChange('STORE_CASH', '666666', '135790', '135790', false);
    const cash = (await app.api.accountList('store')).find((a) => a?.accountType === 'STORE_CASH');
    expect(cash?.needPassword).toBe(false);

    await app.api.userAccountPasswordChange('STORE_BONUS', '', '246810', '246810', true);
    await expect(
      app.api.pointExchange('JFB_POINT', 'STORE_BONUS', '10', '666666', ''),
    ).rejects.toThrow('保护密码错误');
    await app.api.pointExchange('JFB_POINT', 'STORE_BONUS', '10', '246810', '');
    expect(await balances('store')).toMatchObject({ STORE_BONUS: '346.50' });
    expect(await balances('user')).toMatchObject({ JFB_POINT: '1300.50' });
  });
});

describe('group purchase', () => {
  it('ports opened are paid from the account and listed; hits are exchanged once', async () => {
    await expect(app.api.groupPurchaseOpen(5081, 'JFB_POINT', '000000', 2)).rejects.toThrow(
      '保护密码错误',
    );
    await expect(app.api.groupPurchaseOpen(5081, 'JFB_POINT', '666666', null)).rejects.toThrow(
      '请输入开通窗口数',
    );
    await app.api.groupPurchaseOpen(5081, 'JFB_POINT', '666666', 2);
    const team = await app.api.groupPurchaseQuery(5081, 0);
    expect(team.curPortCount).toBe(5);
    expect(team.portVos.map((p) => p?.portName)).toEqual([
      '端口1',
      '端口2',
      '端口5',
      '端口6',
      '端口7',
    ]);
    expect(await balances('user')).toMatchObject({ JFB_POINT: '1180.50' });
    expect([
      ...((await app.api.groupPurchaseHistoryParamPort('QRV_PG')) ?? new Map()).keys(),
    ]).toEqual(['3105', '3101', '3102', '3106', '3107']);
    await expect(app.api.groupPurchaseOpen(5081, 'JFB_POINT', '666666', 6)).rejects.toThrow(
      '最多可开通10个窗口',
    );

    await app.api.groupPurchaseClearHit(5081, 3101);
    const port = (await app.api.groupPurchaseQuery(5081, 0)).portVos.find((p) => p?.id === 3101);
    expect([port?.hitTotal, port?.bonusPoint]).toEqual([0, 200]);
    await expect(app.api.groupPurchaseClearHit(5081, 3101)).rejects.toThrow(
      '兑换卷不足6张，不能兑换',
    );
  });
});

describe('store application', () => {
  const form = (entries: [string, string | number | { blob: Blob } | null][]) => new Map(entries);

  it('a resubmission with a new logo goes under review, and the summary says so', async () => {
    const result = await app.api.storeApplyStd(
      form([
        ['id', 1008],
        ['name', '晓明生鲜小铺'],
        ['logoFile', picture('new-logo')],
        ['idCardFile', null],
        ['licenseFile', null],
        ['countyId', '110105'],
      ]),
    );
    expect(result.auditStatus).toBe('AUDITING');
    expect(result.logo).toMatch(/^\/upload\/store\/apply\/1008_logo_\d+\.png$/);
    expect(result.idCard).toBe('/upload/store/apply/1008_id_card.jpg');
    const query = await app.api.storeApplyQuery();
    expect([query.auditStatus, query.logo]).toEqual(['AUDITING', result.logo]);
    expect((await app.api.userTotal()).storeAuditStatus).toBe('AUDITING');
    await expect(app.api.storeApplyStd(form([['id', 1008]]))).rejects.toThrow(
      '在审核中，不能再次提交',
    );
  });

  it('a user without a store applies for the first time', async () => {
    await app.signIn('13900139000', 'b123456');
    await expect(app.api.storeApplyQuery()).rejects.toThrow('操作失败：null');
    const first = (license: { blob: Blob } | null) =>
      form([
        ['id', null],
        ['name', '新用户的小店'],
        ['logoFile', null],
        ['idCardFile', picture('id')],
        ['licenseFile', license],
        ['countyId', null],
      ]);
    await expect(app.api.storeApplyStd(first(null))).rejects.toThrow('请选择营业执照');
    const made = await app.api.storeApplyStd(first(picture('licence')));
    expect([made.id, made.storeName, made.logo, made.auditStatus]).toEqual([
      2001,
      '新用户的小店',
      null,
      'AUDITING',
    ]);
    expect((await app.api.storeApplyQuery()).id).toBe(2001);
  });

  it("the reviewer's decision reaches the application at once and the submissions after it", async () => {
    // The test build's fetch goes through React Native's mocks: post to the control directly.
    const control = (body: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          `${app.server.apiUrl}/__dev/store-apply/review`,
          { method: 'POST' },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const review = (auditStatus: string, auditNote?: string) =>
      control(JSON.stringify({ username: '13800138000', auditStatus, auditNote }));
    expect(await review('AUDIT_FAIL', '营业执照不清晰')).toBe(200);
    const failed = await app.api.storeApplyQuery();
    expect([failed.auditStatus, failed.auditNote]).toEqual(['AUDIT_FAIL', '营业执照不清晰']);
    await review('AUDIT_SUCCESS');
    const approved = await app.api.storeApplyStd(form([['id', 1008]]));
    expect([approved.id, approved.auditStatus, approved.auditNote]).toEqual([
      1008,
      'AUDIT_SUCCESS',
      null,
    ]);
    expect(await control('{}')).toBe(400);
  });
});

describe('business application', () => {
  const apply = (counts: [string, number][]) =>
    app.api.businessApply(
      map([
        ['businessType', 'COMMUNITY_GROUP'],
        ['businessLevel', 'LEVEL_3'],
        [
          'selectedProducts',
          [
            map([
              ['conditionName', '累计进货'],
              ['conditionCode', 'PURCHASE_AMOUNT'],
              ['productCountMap', new Map(counts)],
              ['referStoreId', 7],
              ['storeId', 1008],
            ]),
            map([
              ['conditionName', '会员礼包'],
              ['conditionCode', 'MEMBER_GIFT'],
              ['productCountMap', new Map([['57', 1]])],
              ['referStoreId', 0],
              ['storeId', 1008],
            ]),
          ],
        ],
        ['storeId', 1008],
      ]),
    );

  it('puts one cart line per chosen product into the cart, which the confirmation takes', async () => {
    const ownLines = async () =>
      (await app.api.cartList()).carts?.flatMap((s) =>
        (s?.cartList ?? []).map((l) => [l?.cartId, l?.quantity]),
      );
    const before = await ownLines();
    const lines = await apply([
      ['42', 25],
      ['43', 10],
    ]);
    expect(lines.every((l) => l instanceof BusinessApply)).toBe(true);
    expect(lines.map((l) => l?.quantity)).toEqual([25, 10, 1]);
    // New lines of their own: the shopper's line of the same oranges keeps its quantity.
    const all = await ownLines();
    expect(all).toEqual(expect.arrayContaining(before!));
    expect(all).toEqual(expect.arrayContaining(lines.map((l) => [l?.cartId, l?.quantity])));

    const chosen = new Map(lines.map((l) => [l!.cartId!, l!.quantity!]));
    expect(await app.api.orderCheck(chosen)).toBeNull();
    const preview = await app.api.orderConfirmEx(chosen);
    const shown = preview.carts?.flatMap((s) =>
      (s?.cartList ?? []).map((l) => [s?.storeId, l?.productName, l?.quantity]),
    );
    expect(shown).toEqual(
      expect.arrayContaining([
        [7, '赣南脐橙 新鲜当季 5斤装', 25],
        [15, '安溪铁观音 浓香型 250克', 10],
        [2, '三星团长礼包（含门头物料）', 1],
      ]),
    );
    // The gift pack comes without prices of its own: it costs its amount in cash.
    const gift = preview.carts
      ?.flatMap((s) => s?.cartList ?? [])
      .find((l) => l?.productName === '三星团长礼包（含门头物料）');
    expect(gift?.priceVos?.map((p) => [p?.coinType, p?.pointCoin])).toEqual([['RMB', 399]]);
  });

  it.each<[string, [string, number][], string]>([
    ['below the minimum purchase', [['42', 5]], '赣南脐橙 新鲜当季 5斤装最少进货20件'],
    ['a product the condition does not offer', [['999', 1]], '商品不存在'],
  ])('refuses %s', async (_, counts, text) => {
    await expect(apply(counts)).rejects.toThrow(text);
  });
});

it('a reset brings every account area back to its fixtures', async () => {
  app.model.currentStoreId = 1008;
  await app.api.bankDelete(502);
  await app.api.messageView(7002);
  await app.api.pointExchange('JFB_POINT', 'SHOP_COIN', '100', '', '');
  app.server.reset();
  await app.signIn();
  expect(await app.api.bankList()).toHaveLength(3);
  expect((await app.api.messageQuery(0)).find((m) => m?.id === 7002)?.viewed).toBe(false);
  expect(await balances('user')).toMatchObject({ JFB_POINT: '1280.50' });
  expect(await app.api.pointExchangeHistory(null, null, null, null, 0)).toHaveLength(2);
});
