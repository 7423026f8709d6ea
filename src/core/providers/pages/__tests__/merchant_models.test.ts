import { fixture } from '@/test/fixtures';
import { asApi, settle, watch } from '@/test/page_models';
import { writeJson } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { Account } from '@/core/models/account';
import { Bank } from '@/core/models/bank';
import { BusinessApply } from '@/core/models/business_apply';
import {
  BusinessCondition,
  ProductOption,
  PurchaseCondition,
  StoreBusinessInfo,
} from '@/core/models/business_condition';
import { BusinessLevel } from '@/core/models/business_level';
import { StoreApplyQuery } from '@/core/models/store_apply_query';
import { StoreTotal } from '@/core/models/store_total';
import { Withdraw } from '@/core/models/withdraw';
import type { Api } from '@/core/services/api';
import type { PictureFile } from '@/core/services/auth';
import { HttpError } from '@/core/services/http';
import { ViewState } from '../../view_model';
import { AccountListModel } from '../mine/account_list_model';
import { BankDeleteModel } from '../mine/manage/bank_delete_model';
import { BankListModel } from '../mine/manage/bank_list_model';
import { BankTypeModel } from '../mine/manage/bank_type_model';
import {
  BankUpdateModel,
  TYPE_MISSING,
  TYPE_NAME_NOT_TEXT,
} from '../mine/manage/bank_update_model';
import {
  BusinessApplyModel,
  BAD_QUANTITY_TEXT,
  NO_CURRENT_STORE_TEXT,
  NO_STORE_INFO_TEXT,
} from '../mine/manage/business_apply_model';
import { BusinessConditionModel } from '../mine/manage/business_condition_model';
import { StoreManageModel } from '../mine/manage/store_manage_model';
import { WithdrawAccountModel } from '../mine/manage/withdraw_account_model';
import { WithdrawApplyModel } from '../mine/manage/withdraw_apply_model';
import { WithdrawCancelModel } from '../mine/manage/withdraw_cancel_model';
import { BAD_AMOUNT_TEXT, WithdrawCreateModel } from '../mine/manage/withdraw_create_model';
import { WithdrawDeleteModel } from '../mine/manage/withdraw_delete_model';
import { NO_WITHDRAW_ID_TEXT, WithdrawQueryModel } from '../mine/manage/withdraw_query_model';
import { StoreApplyQueryModel } from '../mine/store_apply_query_model';
import { StoreApplyModel } from '../mine/store_apply_std_model';
import { StoreLogoQueryModel } from '../mine/store_logo_query_model';

beforeEach(() => setLogSink(() => undefined));

const httpError = (message: string) =>
  new HttpError(message, {
    type: 'response',
    request: { method: 'POST', path: '/api/store/apply/query', headers: {}, uri: '' },
  });

describe('load models', () => {
  const card = new Bank({ id: 502, accountType: 'BANK_CARD' });
  const total = new StoreTotal({ storeId: 1008, storeName: '晓明生鲜小铺' });
  const condition = BusinessCondition.fromJson(fixture('business_apply_condition'));
  const level = new BusinessLevel({ businessType: 'COMMUNITY_GROUP', businessLevel: 'LEVEL_3' });
  const types = new Map([['BANK_CARD', '银行卡']]);

  it.each<[string, string, (api: Api) => object, unknown, unknown[], (m: any) => unknown, unknown]>(
    [
      [
        'the store accounts',
        'accountList',
        (a) => new AccountListModel(a, 'store'),
        [new Account({ id: 1 }), null],
        ['store'],
        (m) => m.accounts,
        [new Account({ id: 1 })],
      ],
      [
        'the user accounts',
        'accountList',
        (a) => new AccountListModel(a, 'user'),
        [],
        ['user'],
        (m) => m.accounts,
        [],
      ],
      [
        'bank cards, nulls skipped',
        'bankList',
        (a) => new BankListModel(a, true),
        [null, card],
        [],
        (m) => m.banks,
        [card],
      ],
      ['bank types', 'bankType', (a) => new BankTypeModel(a), types, [], (m) => m.map, types],
      [
        'a null type map',
        'bankType',
        (a) => new BankTypeModel(a),
        null,
        [],
        (m) => m.map,
        new Map(),
      ],
      [
        'withdrawal accounts',
        'withdrawAccount',
        (a) => new WithdrawAccountModel(a),
        types,
        [],
        (m) => m.accounts,
        types,
      ],
      [
        'the store summary',
        'storeTotal',
        (a) => new StoreManageModel(a, 1008),
        total,
        [1008],
        (m) => m.total,
        total,
      ],
      [
        'the level condition',
        'businessApplyCondition',
        (a) => new BusinessConditionModel(a, level),
        condition,
        ['COMMUNITY_GROUP', 'LEVEL_3'],
        (m) => m.condition,
        condition,
      ],
    ],
  )('%s: asked for once when made', async (_label, method, make, answer, args, read, kept) => {
    const call = jest.fn().mockResolvedValue(answer);
    const m = make(asApi({ [method]: call })) as { viewState: ViewState };
    expect(m.viewState).toBe(ViewState.busy);
    await settle();
    expect(m.viewState).toBe(ViewState.success);
    expect(call.mock.calls).toEqual([args]);
    expect(read(m)).toEqual(kept);
  });

  it.each<[string, (api: Api) => AccountListModel | BankListModel, string]>([
    ['AccountListModel.refresh', (a) => new AccountListModel(a, 'user'), 'accountList'],
    ['BankListModel.refreshData', (a) => new BankListModel(a, false), 'bankList'],
  ])('%s: no spinner, and a failure shows its text over the old list', async (_l, make, method) => {
    const first = [new Bank({ id: 1 })];
    const call = jest
      .fn()
      .mockResolvedValueOnce(first)
      .mockRejectedValueOnce(new Error('未知信息'));
    const m = make(asApi({ [method]: call }));
    await settle();
    const states = watch(m);
    const reload = m instanceof AccountListModel ? m.refresh() : m.refreshData();
    expect(await reload).toBe(ViewState.error);
    expect(states).toEqual([ViewState.error]);
    expect(m.errorMessage).toBe('未知信息');
    expect(m.result).toEqual(first);
  });

  it('a level without its codes fails without asking', async () => {
    const businessApplyCondition = jest.fn();
    const m = new BusinessConditionModel(
      asApi({ businessApplyCondition }),
      new BusinessLevel({ businessType: 'COMMUNITY_GROUP' }),
    );
    await settle();
    expect(m.viewState).toBe(ViewState.error);
    expect(businessApplyCondition).not.toHaveBeenCalled();
  });
});

describe('StoreApplyQueryModel', () => {
  it.each<[string, () => Promise<StoreApplyQuery>, ViewState, string | null, StoreApplyQuery]>([
    [
      'an application',
      async () => new StoreApplyQuery({ id: 1008 }),
      ViewState.success,
      null,
      new StoreApplyQuery({ id: 1008 }),
    ],
    [
      'none yet ("操作失败：null")',
      () => Promise.reject(httpError('操作失败：null')),
      ViewState.success,
      null,
      StoreApplyQuery.empty(),
    ],
    [
      'another refusal',
      () => Promise.reject(httpError('操作失败：系统繁忙')),
      ViewState.error,
      '操作失败：系统繁忙',
      new StoreApplyQuery(),
    ],
    [
      'that text, but not from the client',
      () => Promise.reject(new Error('操作失败：null')),
      ViewState.error,
      '操作失败：null',
      new StoreApplyQuery(),
    ],
  ])('%s', async (_label, answer, state, text, query) => {
    const storeApplyQuery = jest.fn(answer);
    const m = new StoreApplyQueryModel(asApi({ storeApplyQuery }));
    await settle();
    expect([m.viewState, m.errorMessage]).toEqual([state, text]);
    if (state === ViewState.success) expect(m.query).toEqual(query);
    else expect(m.query).toBeNull();
    expect(storeApplyQuery).toHaveBeenCalledWith(m.cancelToken);
  });

  it('setting the query keeps it and notifies', async () => {
    const m = new StoreApplyQueryModel(
      asApi({ storeApplyQuery: jest.fn().mockResolvedValue(StoreApplyQuery.empty()) }),
    );
    await settle();
    const states = watch(m);
    const q = new StoreApplyQuery({ id: 9, auditStatus: 'AUDITING' });
    m.query = q;
    expect(m.query).toBe(q);
    expect(states).toHaveLength(1);
  });
});

describe('StoreLogoQueryModel', () => {
  it('keeps the address, or on a failure only the error state', async () => {
    const ok = new StoreLogoQueryModel(
      asApi({ storeLogoQuery: jest.fn().mockResolvedValue('/upload/logo.png') }),
    );
    const failed = new StoreLogoQueryModel(
      asApi({ storeLogoQuery: jest.fn().mockRejectedValue(new Error('未知信息')) }),
    );
    await settle();
    expect([ok.viewState, ok.logoUrl]).toEqual([ViewState.success, '/upload/logo.png']);
    expect([failed.viewState, failed.logoUrl]).toEqual([ViewState.error, null]);
    expect(failed).not.toHaveProperty('errorMessage');
  });
});

describe('actions by id', () => {
  const withdraw = new Withdraw({ id: 77, auditStatus: 'NOT_APPLY' });

  it.each<[string, (api: Api) => Promise<ViewState>, unknown[]]>([
    ['bankDelete', (a) => new BankDeleteModel(a).bankDelete(502), [502]],
    ['withdrawApply', (a) => new WithdrawApplyModel(a).withdrawApply(withdraw), [77]],
    ['withdrawCancel', (a) => new WithdrawCancelModel(a).withdrawCancel(withdraw), [77]],
    ['withdrawDelete', (a) => new WithdrawDeleteModel(a).withdrawDelete(withdraw), [77]],
  ])('%s sends the id', async (method, act, args) => {
    const call = jest.fn().mockResolvedValue(null);
    expect(await act(asApi({ [method]: call }))).toBe(ViewState.success);
    expect(call.mock.calls).toEqual([args]);
  });

  it('a withdrawal without an id sends nothing', async () => {
    const withdrawApply = jest.fn();
    const m = new WithdrawApplyModel(asApi({ withdrawApply }));
    expect(await m.withdrawApply(new Withdraw())).toBe(ViewState.error);
    expect(m.errorMessage).toBe(NO_WITHDRAW_ID_TEXT);
    expect(withdrawApply).not.toHaveBeenCalled();
  });

  it('a refusal keeps the back end’s text', async () => {
    const m = new BankDeleteModel(
      asApi({ bankDelete: jest.fn().mockRejectedValue(httpError('该卡有未完成的提现')) }),
    );
    expect(await m.bankDelete(1)).toBe(ViewState.error);
    expect(m.errorMessage).toBe('该卡有未完成的提现');
  });
});

describe('BankUpdateModel', () => {
  const full = new Bank({
    id: 502,
    accountType: 'BANK_CARD',
    accountTypeName: '银行卡',
    bankCardId: '6222021001123456789',
    cardOwnerName: '李晓明',
    mainBankName: '中国工商银行',
    bankName: '中国工商银行北京朝阳支行',
    defaultAccount: true,
    countyId: 110105,
    provCityCounty: '北京市北京市朝阳区',
  });

  async function saved(m: BankUpdateModel, bankUpdate: jest.Mock) {
    expect(await m.bankUpdate()).toBe(ViewState.success);
    return bankUpdate.mock.calls[0][0] as Bank;
  }

  it('saves an unchanged card as it came', async () => {
    const bankUpdate = jest.fn().mockResolvedValue(null);
    const m = new BankUpdateModel(asApi({ bankUpdate }), full);
    expect(m.type).toEqual(['BANK_CARD', '银行卡']);
    expect(m.county).toEqual(['110105', '北京市北京市朝阳区']);
    expect(await saved(m, bankUpdate)).toEqual(full);
  });

  it.each<[string, string | null]>([
    ['no type chosen', null],
    ['an empty type', ''],
  ])('a new card with %s fails at once and sends nothing', async (_label, code) => {
    const bankUpdate = jest.fn().mockResolvedValue(null);
    const m = new BankUpdateModel(asApi({ bankUpdate }), null);
    expect([m.type, m.county, m.defaultAccount, m.bankCardId]).toEqual([null, null, null, null]);
    if (code !== null) m.type = [code, '银行卡'];
    expect(await m.bankUpdate()).toBe(ViewState.error);
    expect(m.errorMessage).toBe(TYPE_MISSING);
    expect(bankUpdate).not.toHaveBeenCalled();
  });

  it('a new card with only its type chosen is sent with every other field null', async () => {
    const bankUpdate = jest.fn().mockResolvedValue(null);
    const m = new BankUpdateModel(asApi({ bankUpdate }), null);
    m.type = ['BANK_CARD', '银行卡'];
    expect(await saved(m, bankUpdate)).toEqual(
      new Bank({ accountType: 'BANK_CARD', accountTypeName: '银行卡' }),
    );
  });

  it.each<[string, number | null, string | null]>([
    ['a county id without its text', 440305, null],
    ['a county text without its id', null, '广东省深圳市南山区'],
  ])('a card with %s keeps what it has when no county is chosen', async (_l, id, text) => {
    const bankUpdate = jest.fn().mockResolvedValue(null);
    const m = new BankUpdateModel(
      asApi({ bankUpdate }),
      new Bank({ id: 9, accountType: 'BANK_CARD', countyId: id, provCityCounty: text }),
    );
    expect(m.county).toBeNull();
    const sent = await saved(m, bankUpdate);
    expect([sent.id, sent.countyId, sent.provCityCounty]).toEqual([9, id, text]);
  });

  it.each<[string, string, number | null]>([
    ['a numeric key', '440305', 440305],
    ['a key that is no number', '南山', null],
  ])('the chosen county with %s', async (_label, key, countyId) => {
    const bankUpdate = jest.fn().mockResolvedValue(null);
    const m = new BankUpdateModel(asApi({ bankUpdate }), full);
    m.county = [key, '广东省深圳市南山区'];
    const sent = await saved(m, bankUpdate);
    expect([sent.countyId, sent.provCityCounty]).toEqual([countyId, '广东省深圳市南山区']);
  });

  it('a type name that is no text fails and sends nothing', async () => {
    const bankUpdate = jest.fn();
    const m = new BankUpdateModel(asApi({ bankUpdate }), full);
    m.type = ['BANK_CARD', 3];
    expect(await m.bankUpdate()).toBe(ViewState.error);
    expect(m.errorMessage).toBe(TYPE_NAME_NOT_TEXT);
    expect(bankUpdate).not.toHaveBeenCalled();
  });

  it('the pickers’ setters notify every time; the text fields do not', () => {
    const m = new BankUpdateModel(asApi({}), full);
    const states = watch(m);
    m.type = ['ALIPAY', '支付宝'];
    m.county = m.county;
    m.defaultAccount = true;
    m.bankCardId = '1';
    m.cardOwnerName = '2';
    m.mainBankName = '3';
    m.bankName = '4';
    expect(states).toHaveLength(3);
  });
});

describe('WithdrawCreateModel', () => {
  it.each<[string, (m: WithdrawCreateModel) => void, string]>([
    ['nothing chosen', () => undefined, '{"accountType":null,"bankAccountId":null,"amount":null}'],
    [
      'a full form, the amount as typed',
      (m) => {
        m.account = ['STORE_CASH', '店铺货款'];
        m.bank = new Bank({ id: 502 });
        m.amount = '0100.50';
      },
      '{"accountType":"STORE_CASH","bankAccountId":502,"amount":"0100.50"}',
    ],
  ])('%s', async (_label, fill, body) => {
    const withdrawCreate = jest.fn().mockResolvedValue(null);
    const m = new WithdrawCreateModel(asApi({ withdrawCreate }));
    fill(m);
    expect(await m.withdrawCreate()).toBe(ViewState.success);
    expect(writeJson(withdrawCreate.mock.calls[0][0])).toBe(body);
  });

  it.each(['0', '0.00', '-5', '12.345', '十元', '1e3'])(
    'a typed amount %p is refused before sending',
    async (amount) => {
      const withdrawCreate = jest.fn();
      const m = new WithdrawCreateModel(asApi({ withdrawCreate }));
      m.amount = amount;
      expect(await m.withdrawCreate()).toBe(ViewState.error);
      expect(m.errorMessage).toBe(BAD_AMOUNT_TEXT);
      expect(withdrawCreate).not.toHaveBeenCalled();
    },
  );
});

describe('WithdrawQueryModel', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => new Withdraw({ id: i }));

  it('an empty first page is an empty list, not a failure', async () => {
    const withdrawQuery = jest.fn().mockResolvedValue([]);
    const m = new WithdrawQueryModel(asApi({ withdrawQuery }), 1008);
    await settle();
    expect([m.viewState, m.errorMessage, m.withdraws]).toEqual([ViewState.success, null, []]);
    expect(withdrawQuery.mock.calls).toEqual([[1008, 0]]);
  });

  it.each([
    [10, 1],
    [15, 1],
    [20, 2],
  ])('with %i loaded, load more asks for page %i', async (loaded, page) => {
    const withdrawQuery = jest.fn().mockResolvedValueOnce(rows(loaded)).mockResolvedValue(rows(3));
    const m = new WithdrawQueryModel(asApi({ withdrawQuery }), 1008);
    await settle();
    await m.loadData();
    expect(withdrawQuery.mock.calls[1]).toEqual([1008, page]);
    expect(m.withdraws).toHaveLength(loaded + 3);
    expect(m.lastPage).toHaveLength(3);
  });

  it('a failed reload shows its text', async () => {
    const withdrawQuery = jest
      .fn()
      .mockResolvedValueOnce(rows(2))
      .mockRejectedValueOnce(new Error('服务器升级中，请稍后...'));
    const m = new WithdrawQueryModel(asApi({ withdrawQuery }), 1008);
    await settle();
    expect(await m.refreshData()).toBe(ViewState.error);
    expect(m.errorMessage).toBe('服务器升级中，请稍后...');
    expect(m.withdraws).toHaveLength(2);
  });
});

describe('StoreApplyModel', () => {
  const picture = (name: string): PictureFile => ({ uri: `file:///${name}.png` });
  const first = new StoreApplyQuery({ auditStatus: 'NOT_APPLY' });
  type Fill = Partial<Pick<StoreApplyModel, 'name' | 'logo' | 'idCard' | 'license'>>;
  const complete: Fill = { name: '晓明生鲜小铺', idCard: picture('id'), license: picture('lic') };

  function model(fill: Fill) {
    const storeApplyStd = jest.fn().mockResolvedValue(new StoreApplyQuery({ id: 1 }));
    const m = new StoreApplyModel(asApi({ storeApplyStd }));
    Object.assign(m, fill);
    return { m, storeApplyStd };
  }

  it.each<[string, StoreApplyQuery, Fill, string]>([
    [
      'under review, even when complete',
      new StoreApplyQuery({ id: 5, auditStatus: 'AUDITING' }),
      complete,
      '在审核中，不能再次提交',
    ],
    ['no name', first, { ...complete, name: null }, '请输入店铺名称'],
    ['an empty name and nothing else', first, { name: '' }, '请输入店铺名称'],
    ['no ID card (and no licence)', first, { name: '店' }, '请选择身份证照片'],
    ['no licence', first, { ...complete, license: null }, '请选择营业执照'],
  ])('refuses %s and sends nothing', async (_label, query, fill, text) => {
    const { m, storeApplyStd } = model(fill);
    expect(await m.storeApplyStd(query)).toBe(ViewState.error);
    expect(m.errorMessage).toBe(text);
    expect(storeApplyStd).not.toHaveBeenCalled();
    expect(m.result).toBeNull();
  });

  it('a first application sends the form with the model’s token and keeps the answer', async () => {
    const { m, storeApplyStd } = model(complete);
    m.county = ['110105', '北京市北京市朝阳区'];
    expect(await m.storeApplyStd(first)).toBe(ViewState.success);
    const [map, token] = storeApplyStd.mock.calls[0];
    expect([...map]).toEqual([
      ['id', null],
      ['name', '晓明生鲜小铺'],
      ['logoFile', null],
      ['idCardFile', picture('id')],
      ['licenseFile', picture('lic')],
      ['countyId', '110105'],
    ]);
    expect(token).toBe(m.cancelToken);
    expect(m.result).toEqual(new StoreApplyQuery({ id: 1 }));
  });

  it('a resubmission skips the form checks and sends what it has', async () => {
    const { m, storeApplyStd } = model({});
    const refused = new StoreApplyQuery({ id: 1008, auditStatus: 'AUDIT_FAIL' });
    expect(await m.storeApplyStd(refused)).toBe(ViewState.success);
    expect([...storeApplyStd.mock.calls[0][0].values()]).toEqual([
      1008,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('the picture and county setters notify; the name does not', () => {
    const { m } = model({});
    const states = watch(m);
    m.logo = picture('a');
    m.idCard = picture('b');
    m.license = picture('c');
    m.county = null;
    m.name = '店';
    expect(states).toHaveLength(4);
  });
});

describe('BusinessApplyModel', () => {
  const info = (storeId: number) => new StoreBusinessInfo({ storeId });
  const option = (id: number, o: Partial<ProductOption> = {}) =>
    new ProductOption({ id, minPurchaseAmount: 1, canModified: true, ...o });

  // Two conditions: nothing ticked in the first; in the second two ticked options of different
  // referring stores (one never given a quantity) and two that the user may not change.
  function condition() {
    const a = option(41, { referStoreId: 3, selected: false, coinAmount: 10 });
    const lockedOn = option(45, { selected: true, canModified: null, coinAmount: 2 });
    const b = option(42, {
      referStoreId: 7,
      selected: true,
      coinAmount: 39.9,
      minPurchaseAmount: 20,
    });
    const c = option(43, { referStoreId: 15, selected: true, coinAmount: null });
    const locked = option(44, { selected: false, canModified: false, coinAmount: 5 });
    const cond = new BusinessCondition({
      curStoreBusinessInfo: info(1008),
      purchaseConditions: [
        new PurchaseCondition({
          conditionName: '首次进货',
          conditionCode: 'FIRST',
          storeBusinessInfo: info(1),
          productOptions: [a, null],
        }),
        null,
        new PurchaseCondition({
          conditionName: '累计进货',
          conditionCode: 'SUM',
          storeBusinessInfo: info(2),
          productOptions: [lockedOn, b, c, locked],
        }),
      ],
    });
    return { cond, a, lockedOn, b, c, locked };
  }
  const level = new BusinessLevel({ businessType: 'COMMUNITY_GROUP', businessLevel: 'LEVEL_3' });

  it('sends one entry per condition, ticked options under their id with their quantity', async () => {
    const { cond, c } = condition();
    const lines = [new BusinessApply({ cartId: 1, quantity: 20 }), null];
    const businessApply = jest.fn().mockResolvedValue(lines);
    const m = new BusinessApplyModel(asApi({ businessApply }), cond);
    m.setQuantityProductOption(c, 4);
    expect(await m.businessApply(level, cond)).toBe(ViewState.success);
    expect(writeJson(businessApply.mock.calls[0][0])).toBe(
      '{"businessType":"COMMUNITY_GROUP","businessLevel":"LEVEL_3","selectedProducts":[' +
        '{"conditionName":"首次进货","conditionCode":"FIRST","productCountMap":{},"referStoreId":0,"storeId":1},' +
        '{"conditionName":"累计进货","conditionCode":"SUM","productCountMap":{"45":1,"42":20,"43":4},"referStoreId":15,"storeId":2}' +
        '],"storeId":1008}',
    );
    expect(m.result).toEqual([lines[0]]);
  });

  it.each<[string, (cond: BusinessCondition) => void, string]>([
    [
      'a condition without its store',
      (cond) => (cond.purchaseConditions![0]!.storeBusinessInfo = null),
      NO_STORE_INFO_TEXT,
    ],
    ['no current store', (cond) => (cond.curStoreBusinessInfo = null), NO_CURRENT_STORE_TEXT],
  ])('%s fails before sending', async (_label, spoil, text) => {
    const { cond } = condition();
    spoil(cond);
    const businessApply = jest.fn();
    const m = new BusinessApplyModel(asApi({ businessApply }), cond);
    expect(await m.businessApply(level, cond)).toBe(ViewState.error);
    expect(m.errorMessage).toBe(text);
    expect(businessApply).not.toHaveBeenCalled();
  });

  it('ticks start from `selected`; options the user may not change keep theirs', () => {
    const { cond, a, lockedOn, b, locked } = condition();
    const m = new BusinessApplyModel(asApi({}), cond);
    const states = watch(m);
    expect([a, lockedOn, locked].map((o) => m.getCheckProductOption(o))).toEqual([
      false,
      true,
      false,
    ]);
    m.setCheckProductOption(locked, true);
    m.setCheckProductOption(lockedOn, false);
    expect(states).toEqual([]);
    m.setCheckAll(cond, true);
    expect(states).toHaveLength(1);
    expect([m.getCheckProductOption(a), m.getCheckAll(cond)]).toEqual([true, false]);
    m.setCheckAll(cond, false);
    expect([b, lockedOn, locked].map((o) => m.getCheckProductOption(o))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('totals count the ticked options, a missing price as 0', () => {
    const { cond, b, c } = condition();
    const m = new BusinessApplyModel(asApi({}), cond);
    expect(m.getQuantityProductOption(b)).toBe(20);
    m.setQuantityProductOption(c, 3);
    expect(m.getTotalQuantity(cond)).toBe(24);
    // In whole cents: exactly 800, not 799.9999….
    expect(m.getTotalPrice(cond)).toBe(800);
  });

  it('a ticked option bought fewer than once is refused before sending', async () => {
    const { cond, b } = condition();
    const businessApply = jest.fn();
    const m = new BusinessApplyModel(asApi({ businessApply }), cond);
    m.setQuantityProductOption(b, 0);
    expect(await m.businessApply(level, cond)).toBe(ViewState.error);
    expect(m.errorMessage).toBe(BAD_QUANTITY_TEXT);
    expect(businessApply).not.toHaveBeenCalled();
  });

  it('a condition without purchase conditions: all ticked, totals 0', () => {
    const empty = new BusinessCondition({ purchaseConditions: null });
    const m = new BusinessApplyModel(asApi({}), empty);
    expect([m.getCheckAll(empty), m.getTotalQuantity(empty), m.getTotalPrice(empty)]).toEqual([
      true,
      0,
      0,
    ]);
  });
});
