import { ContractCall, callOnce, contractApp, expectCancelled } from '@/test/contract';
import { Encodable } from '@/core/json/json';
import { Account } from '@/core/models/account';
import { AccountDetail } from '@/core/models/account_detail';
import { Bank } from '@/core/models/bank';
import { BusinessApply } from '@/core/models/business_apply';
import { BusinessCondition } from '@/core/models/business_condition';
import { BusinessLevel } from '@/core/models/business_level';
import { BusinessType } from '@/core/models/business_type';
import { StoreApplyQuery } from '@/core/models/store_apply_query';
import { StoreTotal } from '@/core/models/store_total';
import { Withdraw } from '@/core/models/withdraw';
import { Api } from '../api';
import { StoreApplyForm } from '../api_merchant';
import { CancelToken } from '../http';

const app = contractApp();

type Received = string | { name: string; type: string; text: string };
/** The parts of a parsed form (the DOM's form data: React Native's types replace it). */
type Parts = Iterable<[string, string | { name: string; type: string; text(): Promise<string> }]>;

/** The received multipart body as the fields and files it holds, in order. */
async function formOf(): Promise<[string, Received][]> {
  const r = app.server.requests[0];
  const form = await new Response(r.body, {
    headers: { 'content-type': String(r.headers['content-type']) },
  }).formData();
  const out: [string, Received][] = [];
  for (const [k, v] of form as unknown as Parts) {
    out.push([k, typeof v === 'string' ? v : { name: v.name, type: v.type, text: await v.text() }]);
  }
  return out;
}

interface Case extends ContractCall {
  check: (result: never) => void;
}

const card = new Bank({
  accountType: 'ALIPAY',
  accountTypeName: '支付宝',
  bankCardId: '13800138000',
  cardOwnerName: '李晓明',
  defaultAccount: false,
});

const application = new Map<string, Encodable>([
  ['businessType', 'COMMUNITY_GROUP'],
  ['businessLevel', 'LEVEL_3'],
  [
    'selectedProducts',
    [
      new Map<string, Encodable>([
        ['conditionName', '累计进货'],
        ['conditionCode', 'PURCHASE_AMOUNT'],
        [
          'productCountMap',
          new Map([
            ['42', 20],
            ['7', 1],
          ]),
        ],
        ['referStoreId', 7],
        ['storeId', 1008],
      ]),
    ],
  ],
  ['storeId', 1008],
]);

const cases: Case[] = [
  {
    name: 'bankList keeps a null card as null',
    call: (a) => a.bankList(),
    method: 'GET',
    path: '/api/bank/list',
    payload: '[{"id":502,"bankCardId":"6222021001123456789"},null]',
    check: (r: (Bank | null)[]) => {
      expect(r[0]).toBeInstanceOf(Bank);
      expect(r[0]?.bankCardId).toBe('6222021001123456789');
      expect(r[1]).toBeNull();
    },
  },
  {
    name: 'bankUpdate writes all ten keys of a new card, its null id included',
    call: (a) => a.bankUpdate(card),
    method: 'POST',
    path: '/api/bank/update',
    body:
      '{"id":null,"accountType":"ALIPAY","accountTypeName":"支付宝","bankCardId":"13800138000",' +
      '"cardOwnerName":"李晓明","mainBankName":null,"bankName":null,"defaultAccount":false,' +
      '"countyId":null,"provCityCounty":null}',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'bankDelete by GET with the id in the path',
    call: (a) => a.bankDelete(517),
    method: 'GET',
    path: '/api/bank/delete/517',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'bankType keeps the answer order of integer-like keys',
    call: (a) => a.bankType(),
    method: 'GET',
    path: '/api/bank/accounttype',
    payload: '{"9":"银行卡","2":"支付宝"}',
    check: (r: Map<string, unknown>) =>
      expect([...r]).toEqual([
        ['9', '银行卡'],
        ['2', '支付宝'],
      ]),
  },
  {
    name: 'businessApplyType',
    call: (a) => a.businessApplyType(),
    method: 'GET',
    path: '/api/business/apply',
    payload: '[{"businessType":"QRV_PG","maxLevel":3}]',
    check: (r: BusinessType[]) => {
      expect(r[0]).toBeInstanceOf(BusinessType);
      expect(r[0].maxLevel).toBe(3);
    },
  },
  {
    name: 'businessApplyLevel: a code cannot change the path',
    call: (a) => a.businessApplyLevel('QRV/PG?x=1'),
    method: 'GET',
    path: '/api/business/apply/QRV%2FPG%3Fx%3D1',
    payload: '[{"businessLevel":"LEVEL_1"}]',
    check: (r: BusinessLevel[]) => expect(r[0].businessLevel).toBe('LEVEL_1'),
  },
  {
    name: 'businessApplyCondition puts type and level in the path',
    call: (a) => a.businessApplyCondition('A', 'B'),
    method: 'GET',
    path: '/api/business/apply/A/B',
    payload: '{"curStoreBusinessInfo":{"storeId":1008},"purchaseConditions":[]}',
    check: (r: BusinessCondition) => {
      expect(r).toBeInstanceOf(BusinessCondition);
      expect(r.curStoreBusinessInfo?.storeId).toBe(1008);
    },
  },
  {
    name: "businessApply posts the caller's map as it is",
    call: (a) => a.businessApply(application),
    method: 'POST',
    path: '/api/business/apply',
    body:
      '{"businessType":"COMMUNITY_GROUP","businessLevel":"LEVEL_3","selectedProducts":[' +
      '{"conditionName":"累计进货","conditionCode":"PURCHASE_AMOUNT","productCountMap":' +
      '{"42":20,"7":1},"referStoreId":7,"storeId":1008}],"storeId":1008}',
    payload: '[{"cartId":88031,"quantity":20}]',
    check: (r: BusinessApply[]) => {
      expect(r[0]).toBeInstanceOf(BusinessApply);
      expect(r[0].cartId).toBe(88031);
    },
  },
  {
    name: 'storeTotal',
    call: (a) => a.storeTotal(1008),
    method: 'GET',
    path: '/api/store/total',
    query: 'sid=1008',
    payload: '{"storeId":1008,"storeName":"晓明生鲜小铺"}',
    check: (r: StoreTotal) => {
      expect(r).toBeInstanceOf(StoreTotal);
      expect(r.storeName).toBe('晓明生鲜小铺');
    },
  },
  {
    name: 'storeApplyQuery posts no body',
    call: (a) => a.storeApplyQuery(new CancelToken()),
    method: 'POST',
    path: '/api/store/apply/query',
    payload: '{"id":1008,"auditStatus":"AUDITING"}',
    check: (r: StoreApplyQuery) => {
      expect(r).toBeInstanceOf(StoreApplyQuery);
      expect(r.auditStatus).toBe('AUDITING');
    },
  },
  {
    name: 'storeLogoQuery answers a text',
    call: (a) => a.storeLogoQuery(),
    method: 'GET',
    path: '/api/store/logo/query',
    payload: '"/upload/store/logo/login_logo.png"',
    check: (r) => expect(r).toBe('/upload/store/logo/login_logo.png'),
  },
  {
    name: 'withdrawQuery',
    call: (a) => a.withdrawQuery(1008, 2),
    method: 'GET',
    path: '/api/withdraw/query',
    query: 'sid=1008&pi=2&ps=10',
    payload: '[{"id":7305,"amount":1200,"serviceFee":7.2}]',
    check: (r: Withdraw[]) => {
      expect(r[0]).toBeInstanceOf(Withdraw);
      expect([r[0].amount, r[0].serviceFee]).toEqual([1200, 7.2]);
    },
  },
  {
    name: 'withdrawCreate posts the null choices as JSON null and names no store',
    call: (a) =>
      a.withdrawCreate(
        new Map([
          ['accountType', null],
          ['bankAccountId', null],
          ['amount', null],
        ]),
      ),
    method: 'POST',
    path: '/api/withdraw/create',
    body: '{"accountType":null,"bankAccountId":null,"amount":null}',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
  ...(['withdrawApply', 'withdrawCancel', 'withdrawDelete'] as const).map((m): Case => ({
    name: m,
    call: (a) => a[m](7305),
    method: 'GET',
    path: `/api/withdraw/${m.slice('withdraw'.length).toLowerCase()}/7305`,
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  })),
  {
    name: 'withdrawAccount',
    call: (a) => a.withdrawAccount(),
    method: 'GET',
    path: '/api/withdraw/account',
    payload: '{"STORE_CASH":"店铺货款"}',
    check: (r: Map<string, unknown>) => expect(r.get('STORE_CASH')).toBe('店铺货款'),
  },
  {
    name: 'accountList puts the owner kind in the path',
    call: (a) => a.accountList('store'),
    method: 'GET',
    path: '/api/useraccount/list/store',
    payload: '[{"id":9101,"balance":"8650.30"}]',
    check: (r: Account[]) => {
      expect(r[0]).toBeInstanceOf(Account);
      expect(r[0].balance).toBe('8650.30');
    },
  },
  {
    name: 'userAccountDetailTotal writes the page size and null filters',
    call: (a) => a.userAccountDetailTotal(9, 0, null, null),
    method: 'POST',
    path: '/api/useraccount/detail/total',
    body: '{"accountId":9,"pageIndex":0,"pageSize":10,"selectedTimeQuery":null,"selectedTotalItem":null}',
    payload: '{"selectedTimeQuery":"30","changeLogVos":[]}',
    check: (r: AccountDetail) => {
      expect(r).toBeInstanceOf(AccountDetail);
      expect(r.selectedTimeQuery).toBe('30');
    },
  },
  {
    name: 'userAccountPasswordChange sends needPassword as a JSON boolean',
    call: (a) => a.userAccountPasswordChange('JFB_POINT', '666666', 'abc123', 'abc123', false),
    method: 'POST',
    path: '/api/useraccount/password/change',
    body:
      '{"accountType":"JFB_POINT","oldPassword":"666666","newPassword1":"abc123",' +
      '"newPassword2":"abc123","needPassword":false}',
    payload: 'null',
    check: (r) => expect(r).toBeNull(),
  },
];

it.each(cases)('$name', async (c) => {
  c.check((await callOnce(app, c)) as never);
});

describe('storeApplyStd', () => {
  const picture = (text: string, type = 'image/jpeg') => ({
    blob: new Blob([text], { type }),
  });
  const STORED = '{"id":1008,"storeName":"晓明生鲜小铺","auditStatus":"AUDITING"}';

  it('a first application with a logo only: the field "name" and one octet-stream part', async () => {
    app.answer('/api/store/apply/std', STORED);
    const form: StoreApplyForm = new Map<string, string | { blob: Blob } | null>([
      ['id', null],
      ['name', '晓明生鲜小铺'],
      ['logoFile', picture('logo-bytes')],
      ['idCardFile', null],
      ['licenseFile', null],
      ['countyId', null],
    ]);
    const result = await app.api.storeApplyStd(form, new CancelToken());
    expect(result).toBeInstanceOf(StoreApplyQuery);
    expect(result.auditStatus).toBe('AUDITING');
    const r = app.server.requests[0];
    expect([r.method, r.path]).toEqual(['POST', '/api/store/apply/std']);
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formOf()).toEqual([
      ['name', '晓明生鲜小铺'],
      ['logoFile', { name: 'logoFile.png', type: 'application/octet-stream', text: 'logo-bytes' }],
    ]);
  });

  it('every picture under its own key and name, with its own bytes; the map is left as it was', async () => {
    app.answer('/api/store/apply/std', STORED);
    const pictures = {
      logoFile: picture('L', 'image/png'),
      idCardFile: picture('I'),
      licenseFile: picture('C', 'image/heic'),
    };
    const form = new Map<string, string | number | (typeof pictures)['logoFile'] | null>([
      ['id', 1008],
      ['name', '晓明生鲜小铺'],
      ...Object.entries(pictures),
      ['countyId', '110105'],
    ]);
    const before = [...form];
    await app.api.storeApplyStd(form);
    const part = (key: string, text: string) => ({
      name: `${key}.png`,
      type: 'application/octet-stream',
      text,
    });
    expect(await formOf()).toEqual([
      ['id', '1008'],
      ['name', '晓明生鲜小铺'],
      ['logoFile', part('logoFile', 'L')],
      ['idCardFile', part('idCardFile', 'I')],
      ['licenseFile', part('licenseFile', 'C')],
      ['countyId', '110105'],
    ]);
    expect([...form]).toEqual(before);
  });

  it.each([
    ['a text', '/sdcard/logo.png'],
    ['an object that is no file', { path: '/sdcard/logo.png' }],
    ['an empty file URI', { uri: '' }],
  ])('fails before any request when "logoFile" holds %s', async (_, value) => {
    const form = new Map([
      ['name', '晓明生鲜小铺'],
      ['logoFile', value],
    ]) as StoreApplyForm;
    await expect(app.api.storeApplyStd(form)).rejects.toThrow('图片文件无法读取（logoFile）');
    expect(app.server.requests).toHaveLength(0);
  });
});

it.each([
  ['storeApplyQuery', (a: Api, t: CancelToken) => a.storeApplyQuery(t)],
  ['storeApplyStd', (a: Api, t: CancelToken) => a.storeApplyStd(new Map([['name', '店']]), t)],
])('%s hands its token to the request: cancelling fails it with the reason', async (_, call) => {
  app.server.on('/api/store/apply/query', () => undefined);
  app.server.on('/api/store/apply/std', () => undefined);
  await expectCancelled((token) => call(app.api, token));
});
