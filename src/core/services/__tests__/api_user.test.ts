import { ContractCall, callOnce, contractApp, expectCancelled } from '@/test/contract';
import { json } from '@/test/test_server';
import { parseDateTime } from '@/core/dates';
import { GroupHistoryRes } from '@/core/models/group_history_res';
import { Message } from '@/core/models/message';
import { PointExchangeAccount } from '@/core/models/point_exchange_account';
import { PointExchangeHistoryRes } from '@/core/models/point_exchange_history_res';
import { Floor } from '@/core/models/store_index';
import { StorePinGou } from '@/core/models/store_pin_gou';
import { TeamAndPort } from '@/core/models/team_and_port';
import { UserInvited } from '@/core/models/user_invited';
import { UserRenewList } from '@/core/models/user_renew_list';
import { UserTotal } from '@/core/models/user_total';
import { Api } from '../api';
import { CancelToken } from '../http';

const app = contractApp();

afterEach(() => jest.restoreAllMocks());

interface Case extends ContractCall {
  check: (result: never) => void;
}

const floor = new Floor({
  businessType: 'QRV_PG',
  groupPurchaseParamId: 301,
  groupPurchaseTeamId: 7006,
  priceAccountType: null,
  productPrice: 99,
  title: 'not sent',
});

const cases: Case[] = [
  {
    name: 'userTotal',
    call: (a) => a.userTotal(),
    method: 'GET',
    path: '/api/user/total',
    payload: '{"userId":10086,"storeOptions":{"1008":"晓明生鲜小铺"}}',
    check: (r: UserTotal) => {
      expect(r).toBeInstanceOf(UserTotal);
      expect(r.userId).toBe(10086);
    },
  },
  {
    name: 'userInvited always sends levelOffset 1 and pageSize 10',
    call: (a) => a.userInvited(10086, 10321, 2),
    method: 'POST',
    path: '/api/user/invited',
    body: '{"currentUserId":10086,"targetUserId":10321,"levelOffset":1,"pageIndex":2,"pageSize":10}',
    payload: '{"invitedUsers":[{"id":10322}]}',
    check: (r: UserInvited) => {
      expect(r).toBeInstanceOf(UserInvited);
      expect(r.invitedUsers?.[0]?.id).toBe(10322);
    },
  },
  {
    name: 'userRenewList writes a null business type as the bare key',
    call: (a) => a.userRenewList(10086, null),
    method: 'GET',
    path: '/api/user/renew/list',
    query: 'u=10086&b',
    payload: '{"curBusinessType":"COMMUNITY_GROUP"}',
    check: (r: UserRenewList) => {
      expect(r).toBeInstanceOf(UserRenewList);
      expect(r.curBusinessType).toBe('COMMUNITY_GROUP');
    },
  },
  {
    name: 'messageQuery',
    call: (a) => a.messageQuery(0, new CancelToken()),
    method: 'GET',
    path: '/api/usermessage/query',
    query: 'pi=0&ps=10',
    payload: '[{"id":7002,"viewed":false}]',
    check: (r: Message[]) => {
      expect(r[0]).toBeInstanceOf(Message);
      expect(r[0].viewed).toBe(false);
    },
  },
  {
    name: 'messageView',
    call: (a) => a.messageView(7002),
    method: 'GET',
    path: '/api/usermessage/view/7002',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'pointExchangeTypeIn writes the flag as a word',
    call: (a) => a.pointExchangeTypeIn(true),
    method: 'GET',
    path: '/api/point/exchange/type/in/true',
    payload: '[{"accountType":"JFB_POINT","outAmountUnit":100}]',
    check: (r: PointExchangeAccount[]) => {
      expect(r[0]).toBeInstanceOf(PointExchangeAccount);
      expect(r[0].outAmountUnit).toBe(100);
    },
  },
  {
    name: 'pointExchangeTypeOut',
    call: (a) => a.pointExchangeTypeOut('JFB_POINT', false),
    method: 'GET',
    path: '/api/point/exchange/type/out/JFB_POINT/false',
    payload: '[{"accountType":"SHOP_COIN"}]',
    check: (r: PointExchangeAccount[]) => expect(r[0].accountType).toBe('SHOP_COIN'),
  },
  {
    name: 'pointExchange sends the amount as the text typed',
    call: (a) => a.pointExchange('JFB_POINT', 'SHOP_COIN', '0100', '666666', '兑换'),
    method: 'POST',
    path: '/api/point/exchange',
    body:
      '{"inAccountType":"JFB_POINT","outAccountType":"SHOP_COIN","outAmount":"0100",' +
      '"payPassword":"666666","note":"兑换"}',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'groupPurchaseQuery puts the page size 10 in the path',
    call: (a) => a.groupPurchaseQuery(41, 0),
    method: 'GET',
    path: '/api/grouppurchase/port/query/41/10/0',
    payload: '{"teamCode":"20261221001","portVos":[{"id":3101}]}',
    check: (r: TeamAndPort) => {
      expect(r).toBeInstanceOf(TeamAndPort);
      expect(r.portVos[0]?.id).toBe(3101);
    },
  },
  {
    name: 'groupPurchaseOpen writes an absent count as null',
    call: (a) => a.groupPurchaseOpen(5081, 'JFB_POINT', '', null),
    method: 'POST',
    path: '/api/grouppurchase/port/open',
    body: '{"modelInAreaId":5081,"accountType":"JFB_POINT","payPassword":"","portCount":null}',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'groupPurchaseClearHit',
    call: (a) => a.groupPurchaseClearHit(5081, 3101),
    method: 'GET',
    path: '/api/grouppurchase/clearhit/5081/3101',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'groupPurchaseRefresh sends five fields of the floor, the price as a real number',
    call: (a) => a.groupPurchaseRefresh(floor),
    method: 'POST',
    path: '/api/grouppurchase/refresh',
    body:
      '{"businessType":"QRV_PG","groupPurchaseParamId":301,"groupPurchaseTeamId":7006,' +
      '"priceAccountType":null,"productPrice":99.0}',
    payload: '{"groupPurchaseTeamId":7006,"refresh":true}',
    check: (r: StorePinGou) => {
      expect(r).toBeInstanceOf(StorePinGou);
      expect(r.refresh).toBe(true);
    },
  },
  {
    name: 'groupPurchaseHistory',
    call: (a) => a.groupPurchaseHistory(null, 'SUCCESS', '3101', 1),
    method: 'POST',
    path: '/api/grouppurchase/history',
    body:
      '{"yearCondition":null,"statusCondition":"SUCCESS","userPortMappingId":"3101",' +
      '"pageIndex":1,"pageSize":10}',
    payload: '[{"id":66021,"refund":false}]',
    check: (r: GroupHistoryRes[]) => {
      expect(r[0]).toBeInstanceOf(GroupHistoryRes);
      expect(r[0].id).toBe(66021);
    },
  },
  {
    name: 'groupPurchaseHistoryParamYear returns the array as it came',
    call: (a) => a.groupPurchaseHistoryParamYear('QRV_PG'),
    method: 'GET',
    path: '/api/grouppurchase/history/param/year/QRV_PG',
    payload: '["2026",2025]',
    check: (r) => expect(r).toEqual(['2026', 2025]),
  },
  {
    name: 'groupPurchaseHistoryParamStatus',
    call: (a) => a.groupPurchaseHistoryParamStatus('QRV_PG'),
    method: 'GET',
    path: '/api/grouppurchase/history/param/status/QRV_PG',
    payload: '{"ALL":"全部","SUCCESS":"拼中"}',
    check: (r: Map<string, unknown>) => expect([...r.keys()]).toEqual(['ALL', 'SUCCESS']),
  },
  {
    name: 'groupPurchaseHistoryParamPort keeps the order of integer-like keys',
    call: (a) => a.groupPurchaseHistoryParamPort('QRV_PG'),
    method: 'GET',
    path: '/api/grouppurchase/history/param/port/QRV_PG',
    payload: '{"3105":"端口5","3101":"端口1"}',
    check: (r: Map<string, unknown>) => expect([...r.keys()]).toEqual(['3105', '3101']),
  },
];

it.each(cases)('$name', async (c) => {
  c.check((await callOnce(app, c)) as never);
});

it.each([
  ['a local time', new Date(2021, 2, 1, 0, 0, 0), null, '"2021-03-01 00:00:00"', 'null'],
  [
    'times read with a zone, in that zone',
    parseDateTime('2021-03-01T00:00:00Z'),
    parseDateTime('2021-12-31T23:59:59+00:00'),
    '"2021-03-01 00:00:00"',
    '"2021-12-31 23:59:59"',
  ],
])('pointExchangeHistory writes %s as "yyyy-MM-dd HH:mm:ss"', async (_, start, end, s, e) => {
  app.answer('/api/point/exchange/history', '[{"id":55012,"inAmount":"100.00"}]');
  const result = await app.api.pointExchangeHistory(null, 'SHOP_COIN', start, end, 0);
  expect(app.server.requests[0].body).toBe(
    `{"inAccountType":null,"outAccountType":"SHOP_COIN","startTime":${s},"endTime":${e},` +
      '"pageIndex":0,"pageSize":10}',
  );
  expect(result[0]).toBeInstanceOf(PointExchangeHistoryRes);
  expect(result[0]?.inAmount).toBe('100.00');
});

describe('userTotal sets the store lists of the app', () => {
  it.each([
    [
      'drops the unmanaged stores from the manageable list only',
      '{"storeOptions":{"8":"B","3":"A"},"unmanagedStoreIds":[8]}',
      [
        ['8', 'B'],
        ['3', 'A'],
      ],
      [['3', 'A']],
    ],
    [
      'reads a key that is no decimal number as store 0',
      '{"storeOptions":{"x":"X","5":"E"},"unmanagedStoreIds":[0]}',
      [
        ['x', 'X'],
        ['5', 'E'],
      ],
      [['5', 'E']],
    ],
    [
      'keeps such a key while 0 is not unmanaged',
      '{"storeOptions":{"x":"X"},"unmanagedStoreIds":[5]}',
      [['x', 'X']],
      [['x', 'X']],
    ],
    ['without store options: an empty manageable list', '{"unmanagedStoreIds":[8]}', null, []],
    [
      'without unmanaged ids: every store is manageable',
      '{"storeOptions":{"8":"B"}}',
      [['8', 'B']],
      [['8', 'B']],
    ],
  ])('%s', async (_, payload, switchable, manageable) => {
    app.answer('/api/user/total', payload);
    const setSwitchable = jest.spyOn(app.model, 'switchableStoreList', 'set');
    const notified = jest.fn();
    app.model.addListener(notified);
    await app.api.userTotal();
    const given = setSwitchable.mock.calls[0][0];
    expect(given === null ? null : [...given]).toEqual(switchable);
    expect([...app.model.manageableStoreList]).toEqual(manageable);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an envelope error', '{"code":1,"message":"用户不存在"}', '用户不存在'],
    ['an answer that does not decode', '{"code":0,"data":{"storeOptions":[1]}}', undefined],
  ])('leaves both lists as they were after %s', async (_, body, text) => {
    app.model.manageableStoreList = new Map([['3', 'A']]);
    const setSwitchable = jest.spyOn(app.model, 'switchableStoreList', 'set');
    app.server.on('/api/user/total', (_req, res) => json(res, body));
    const failure = app.api.userTotal();
    await expect(failure).rejects.toThrow(text);
    expect(setSwitchable).not.toHaveBeenCalled();
    expect([...app.model.manageableStoreList]).toEqual([['3', 'A']]);
  });
});

it.each([
  ['userTotal', (a: Api, t: CancelToken) => a.userTotal(t)],
  ['messageQuery', (a: Api, t: CancelToken) => a.messageQuery(0, t)],
])('%s hands its token to the request: cancelling fails it with the reason', async (_, call) => {
  app.server.on('/api/user/total', () => undefined);
  app.server.on('/api/usermessage/query', () => undefined);
  await expectCancelled((token) => call(app.api, token));
});
