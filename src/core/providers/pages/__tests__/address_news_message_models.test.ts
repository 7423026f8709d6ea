/*
 * Runs the address, news and message page models against stub APIs made of jest mocks and checks
 * the view state, the data and the arguments sent. The address list, region and message list
 * models begin loading in their constructors, while the news list waits for its key to be set, so
 * the tests call `settle()` to let that work finish before they look at the result. `watch(m)`
 * collects a view state per notification, and the moment it is called decides which notifications
 * count. Answers queued with the `Once` mocks are consumed in call order, so the order of reloads
 * and key changes in a test must match its queue.
 */
import { fixture } from '@/test/fixtures';
import { asApi, captureLog, settle, watch } from '@/test/page_models';
import { Encodable } from '@/core/json/json';
import { Address } from '@/core/models/address';
import { Message } from '@/core/models/message';
import { NewsQuery } from '@/core/models/news_query';
import { Link } from '@/core/models/store_index';
import { ViewState } from '../../view_model';
import { NewsModel } from '../home/news_model';
import { NewsQueryModel } from '../home/news_query_model';
import { MessageQueryModel } from '../message/message_query_model';
import { MessageViewModel } from '../message/message_view_model';
import { AddressDeleteModel } from '../mine/address/address_delete_model';
import { AddressListModel } from '../mine/address/address_list_model';
import { AddressRegionModel } from '../mine/address/address_region_model';
import { AddressSmsModel } from '../mine/address/address_sms_model';
import { AddressUpdateModel } from '../mine/address/address_update_model';

/**
 * Shared by the whole file; the news list test reads it to find the line logged when the key is
 * set.
 */
const lines = captureLog();

/** A promise settled by the test. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a Promise runs its executor
  // synchronously, so `resolve` is already assigned when the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AddressListModel', () => {
  const home = new Address({ id: 1, linkMan: '李晓明' });

  it('loads the addresses at once, skipping null entries', async () => {
    const addressList = jest.fn().mockResolvedValue([home, null]);
    const m = new AddressListModel(asApi({ addressList }), true);
    // Must come before `settle()`: it shows that the constructor itself starts the load and is
    // busy by the time it returns.
    expect([m.viewState, m.selectMode]).toEqual([ViewState.busy, true]);
    await settle();
    expect([m.viewState, m.addresses]).toEqual([ViewState.success, [home]]);
    expect(addressList).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (Address | null)[]]>([
    ['an empty list', []],
    ['a list of nulls', [null]],
  ])('%s is "暂无数据", at creation and on reload, and empties the list', async (_l, answer) => {
    // Three loads use three queued answers: the empty one, then `[home]`, then the empty one
    // again. The filled list in the middle is what gives the last check meaning, since a list that
    // had never held an address would be empty anyway.
    const addressList = jest.fn().mockResolvedValueOnce(answer);
    const m = new AddressListModel(asApi({ addressList }), false);
    await settle();
    expect([m.viewState, m.errorMessage, m.addresses]).toEqual([ViewState.error, '暂无数据', []]);

    addressList.mockResolvedValueOnce([home]);
    expect(await m.refreshData()).toBe(ViewState.success);
    addressList.mockResolvedValueOnce(answer);
    // Watching starts after two loads have finished, so the array holds the third alone. It goes
    // straight to error, with no busy state notified on a reload.
    const states = watch(m);
    expect(await m.refreshData()).toBe(ViewState.error);
    expect(states).toEqual([ViewState.error]);
    expect(m.addresses).toEqual([]);
  });

  it('a failed reload shows its text and keeps the list', async () => {
    const addressList = jest
      .fn()
      .mockResolvedValueOnce([home])
      .mockRejectedValueOnce(new Error('登录已失效，请重新登录'));
    const m = new AddressListModel(asApi({ addressList }), false);
    await settle();
    expect(await m.refreshData()).toBe(ViewState.error);
    // A rejected reload leaves `[home]` in place, whereas an empty answer clears the list.
    expect([m.errorMessage, m.addresses]).toEqual(['登录已失效，请重新登录', [home]]);
  });
});

describe('AddressUpdateModel', () => {
  // Has a value in each field the update model can edit, so a field lost on the way to the API
  // shows up in the comparison.
  const full = new Address({
    id: 7,
    linkMan: '李晓明',
    contactPhone: '13800138000',
    verifyCode: '1234',
    countyId: 110105,
    provCityCounty: '北京市北京市朝阳区',
    detailAddress: '建国路 88 号',
    defaulted: true,
    encryptedCode: 'enc',
  });

  // Saves once and hands back the address the API mock received. It reads the first recorded call,
  // so the mock must be fresh for each test.
  async function saved(m: AddressUpdateModel, addressUpdate: jest.Mock) {
    expect(await m.addressUpdate()).toBe(ViewState.success);
    return addressUpdate.mock.calls[0][0] as Address;
  }

  it.each<[string, Address | null, Address]>([
    ['an unchanged address is saved as it came', full, full],
    [
      'an address without `defaulted` is saved as not default',
      new Address({ id: 8 }),
      new Address({ id: 8, defaulted: false }),
    ],
    ['a new address has no id and is not default', null, new Address({ defaulted: false })],
  ])('%s', async (_label, address, sent) => {
    const addressUpdate = jest.fn().mockResolvedValue(null);
    const m = new AddressUpdateModel(asApi({ addressUpdate }), address);
    // The model keeps the very instance it was given. In the second case that instance still lacks
    // `defaulted`, while the address sent carries `defaulted: false`.
    expect(m.address).toBe(address);
    expect(await saved(m, addressUpdate)).toEqual(sent);
  });

  // The entry's key is text and becomes a number, so '440305' gives 440305. A key that is no
  // number gives null and not NaN.
  it.each<[string, number | null]>([
    ['440305', 440305],
    ['南山', null],
  ])('the county entry %j gives the id %p and notifies', async (key, countyId) => {
    const addressUpdate = jest.fn().mockResolvedValue(null);
    const m = new AddressUpdateModel(asApi({ addressUpdate }), full);
    const states = watch(m);
    // One assignment changes both the county id and the region name, yet listeners hear of it
    // once.
    m.mapEntry = [key, '广东省深圳市南山区'];
    expect(states).toHaveLength(1);
    expect([m.countyId, m.provCityCounty]).toEqual([countyId, '广东省深圳市南山区']);
    // `full` started with county 110105. With the key '南山' the address sent has a null county, so
    // the old id is not kept beside the new region name.
    const sent = await saved(m, addressUpdate);
    expect([sent.countyId, sent.provCityCounty]).toEqual([countyId, '广东省深圳市南山区']);
  });

  it('`defaulted` notifies; the text fields do not', () => {
    // The stub API has no methods because setting fields sends nothing. Of the six assignments
    // below, `defaulted` alone adds to `states`, hence the length of 1.
    const m = new AddressUpdateModel(asApi({}), null);
    const states = watch(m);
    m.linkMan = '王';
    m.contactPhone = '139';
    m.verifyCode = '1';
    m.detailAddress = '路';
    m.encryptedCode = 'e';
    m.defaulted = true;
    expect(states).toHaveLength(1);
  });
});

describe('address actions', () => {
  it('delete sends the id; the SMS request keeps the returned code', async () => {
    const addressDelete = jest.fn().mockResolvedValue(null);
    const addressSms = jest.fn().mockResolvedValue('c0ffee');
    const del = new AddressDeleteModel(asApi({ addressDelete }));
    const sms = new AddressSmsModel(asApi({ addressSms }));
    expect(await del.addressDelete(7)).toBe(ViewState.success);
    expect(await sms.addressSms('13800138000')).toBe(ViewState.success);
    // Comparing the whole call list checks two things at once: there was a single call, and it had
    // the id as its sole argument.
    expect(addressDelete.mock.calls).toEqual([[7]]);
    expect(addressSms.mock.calls).toEqual([['13800138000']]);
    expect(sms.encryptedCode).toBe('c0ffee');
  });

  it('a refused SMS request keeps the old code and shows the text', async () => {
    const sms = new AddressSmsModel(
      asApi({ addressSms: jest.fn().mockRejectedValue(new Error('发送过于频繁')) }),
    );
    // Planted before the failing request so that clearing or overwriting the code on failure would
    // be noticed.
    sms.encryptedCode = 'old';
    expect(await sms.addressSms('13800138000')).toBe(ViewState.error);
    expect([sms.errorMessage, sms.encryptedCode]).toEqual(['发送过于频繁', 'old']);
  });
});

describe('AddressRegionModel', () => {
  // The parent sent is the first element of `regionItem`, here '440000' for the province. With the
  // item absent or null it falls back to '0'.
  it.each<[string, string, { level: number; regionItem?: readonly [string, string] | null }]>([
    ['the top level', '0', { level: 0 }],
    ['a null parent', '0', { level: 0, regionItem: null }],
    ['a province', '440000', { level: 1, regionItem: ['440000', '广东省'] }],
  ])('%s asks for the regions below %j', async (_label, parent, args) => {
    // The answer is a Map because a plain object would list integer-like keys in ascending order,
    // 110000 first, and lose the order 440000, 110000, 330000.
    const answer = fixture('address_region_query') as Map<string, Encodable>;
    const addressRegionQuery = jest.fn().mockResolvedValue(answer);
    const m = new AddressRegionModel(asApi({ addressRegionQuery }), args);
    await settle();
    expect(addressRegionQuery.mock.calls).toEqual([[parent]]);
    expect(m.viewState).toBe(ViewState.success);
    // The answer's order, integer-looking keys included.
    expect([...m.regions.keys()].slice(0, 3)).toEqual(['440000', '110000', '330000']);
    expect(m.regions.get('440000')).toBe('广东省');
  });

  // Differs from the address, news and message lists, where an empty first load is an error with
  // "暂无数据".
  it('an empty map is a success with no regions', async () => {
    const m = new AddressRegionModel(
      asApi({ addressRegionQuery: jest.fn().mockResolvedValue(new Map()) }),
      { level: 2, regionItem: ['440300', '深圳市'] },
    );
    await settle();
    expect([m.viewState, m.regions.size]).toEqual([ViewState.success, 0]);
  });
});

describe('NewsModel', () => {
  it('notifies only when the key changes', () => {
    const m = new NewsModel();
    const states = watch(m);
    // Traced: '橙' notifies, its repeat does not, '' notifies and null notifies again, which makes
    // 3. The empty string and null therefore count as different keys.
    m.queryKey = '橙';
    m.queryKey = '橙';
    m.queryKey = '';
    m.queryKey = null;
    expect(states).toHaveLength(3);
    expect(m.queryKey).toBeNull();
  });
});

describe('NewsQueryModel', () => {
  // Ids run on from `from`, so `links(10, 4)` holds 10 to 13 and a test can tell by id which
  // answer a link came from.
  const links = (from: number, n: number) =>
    new NewsQuery({
      newsList: Array.from({ length: n }, (_, i) => new Link({ id: from + i })),
    });
  // Spreads the Map of the i-th request into pairs, because `toEqual` on two Maps ignores the
  // order of entries while on arrays it does not.
  const sent = (call: jest.Mock, i: number) => [
    ...(call.mock.calls[i][0] as Map<string, Encodable>),
  ];
  const make = (newsQuery: jest.Mock) => new NewsQueryModel(asApi({ newsQuery }), 2, 'NEWS');

  it('loads nothing until the key is set, then page 0 with the key as given', async () => {
    const newsQuery = jest.fn().mockResolvedValue(links(0, 3));
    const m = make(newsQuery);
    await settle();
    // Unlike the address list, creating this model sends no request: it stays idle, and its key
    // reads as ''.
    expect([m.viewState, newsQuery.mock.calls.length, m.queryKey]).toEqual([ViewState.idle, 0, '']);
    m.queryKey = null;
    // Checked before `settle()`, as the setter turns the model busy synchronously.
    expect(m.viewState).toBe(ViewState.busy);
    await settle();
    expect(sent(newsQuery, 0)).toEqual([
      ['storeId', 2],
      ['linkType', 'NEWS'],
      ['queryKey', null],
      ['pageIndex', 0],
    ]);
    expect([m.viewState, m.newsList.length]).toEqual([ViewState.success, 3]);
    expect(m.lastResult).toEqual(links(0, 3));
    expect(lines).toContain(`${m} set queryKey = null`);
  });

  it('the same key twice reloads once; clearing it reloads with ""', async () => {
    const newsQuery = jest.fn().mockResolvedValue(links(0, 3));
    const m = make(newsQuery);
    m.queryKey = '橙';
    // Arrives while the first load is still pending and is ignored because the key is equal, so
    // '橙' appears once among the requests.
    m.queryKey = '橙';
    await settle();
    m.queryKey = '';
    await settle();
    expect(
      newsQuery.mock.calls.map((c) => (c[0] as Map<string, Encodable>).get('queryKey')),
    ).toEqual(['橙', '']);
  });

  it('a list made after an empty search still loads on its first key', async () => {
    const newsQuery = jest.fn().mockResolvedValue(links(0, 3));
    const m = make(newsQuery);
    // A fresh model already reads '' as its key, so a setter that merely compared against that
    // value would skip this first load and leave the page idle.
    m.queryKey = '';
    await settle();
    expect(newsQuery).toHaveBeenCalledTimes(1);
    expect(m.viewState).toBe(ViewState.success);
  });

  it('an empty first page is "暂无数据"', async () => {
    // A null `newsList` is handled as an empty page.
    const m = make(jest.fn().mockResolvedValue(new NewsQuery({ newsList: null })));
    m.queryKey = null;
    await settle();
    expect([m.viewState, m.errorMessage]).toEqual([ViewState.error, '暂无数据']);
  });

  it('after 10 items load more asks for page 1 under the same key', async () => {
    const newsQuery = jest.fn().mockResolvedValueOnce(links(0, 10)).mockResolvedValue(links(10, 4));
    const m = make(newsQuery);
    m.queryKey = '橙';
    await settle();
    // The first page of 10 leaves more to load. The next brings 4, which ends the paging with 10 +
    // 4 = 14 links.
    expect(m.canLoadMore).toBe(true);
    await m.loadData();
    expect(sent(newsQuery, 1)).toEqual([
      ['storeId', 2],
      ['linkType', 'NEWS'],
      ['queryKey', '橙'],
      ['pageIndex', 1],
    ]);
    expect([m.newsList.length, m.canLoadMore]).toEqual([14, false]);
  });

  it.each<[string, (m: NewsQueryModel) => void]>([
    ['a first page', (m) => (m.queryKey = 'ab')],
    ['a load-more page', (m) => void m.loadData()],
  ])('%s asked for under the old key is dropped when it arrives late', async (_label, ask) => {
    const late = deferred<NewsQuery>();
    const newsQuery = jest.fn().mockResolvedValueOnce(links(0, 10));
    const m = make(newsQuery);
    m.queryKey = 'a';
    await settle();
    // The queue order matters: the pending `late` answer goes to the request made by `ask`, and
    // the two links go to the request for 'abc'.
    newsQuery.mockReturnValueOnce(late.promise).mockResolvedValueOnce(links(100, 2));
    // Left unawaited, since the answer it waits for is resolved further down, after the newer page
    // is in.
    ask(m);
    m.queryKey = 'abc';
    await settle();
    // The old request now delivers ids 50 to 59. They must neither replace nor extend 100 and 101,
    // and `lastResult` must stay with the newer answer too.
    late.resolve(links(50, 10));
    await settle();
    expect(m.newsList.map((l) => l.id)).toEqual([100, 101]);
    expect(m.lastResult).toEqual(links(100, 2));
    expect(m.viewState).toBe(ViewState.success);
  });
});

describe('MessageQueryModel', () => {
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => new Message({ id: from + i }));

  it('loads page 0 with the model’s token; load more follows the count', async () => {
    const messageQuery = jest
      .fn()
      .mockResolvedValueOnce(page(0, 10))
      .mockResolvedValue(page(10, 2));
    const m = new MessageQueryModel(asApi({ messageQuery }));
    await settle();
    await m.loadData();
    // Both pages are requested with the same token, the one the model exposes.
    expect(messageQuery.mock.calls).toEqual([
      [0, m.cancelToken],
      [1, m.cancelToken],
    ]);
    // `messages` accumulates 10 + 2, while `lastPage` holds just the latest page.
    expect([m.messages.length, m.lastPage]).toEqual([12, page(10, 2)]);
  });

  it('an empty first page is "暂无数据"', async () => {
    const m = new MessageQueryModel(asApi({ messageQuery: jest.fn().mockResolvedValue([]) }));
    await settle();
    expect([m.viewState, m.errorMessage]).toEqual([ViewState.error, '暂无数据']);
  });

  it.each<[string, () => Promise<Message[]>, number]>([
    ['an empty page clears the list', async () => [], 0],
    ['a failure keeps the list', () => Promise.reject(new Error('未知信息')), 3],
  ])('a reload: %s, silently', async (_label, answer, left) => {
    // The second answer is queued as a function so that the rejection is created when the reload
    // asks for it. A promise rejected up front would have no handler during the first load.
    const messageQuery = jest.fn().mockResolvedValueOnce(page(0, 3)).mockImplementationOnce(answer);
    const m = new MessageQueryModel(asApi({ messageQuery }));
    await settle();
    const states = watch(m);
    // A reload here reports success even when the request fails, with no notification and no error
    // text. The address list, by contrast, turns to error in both situations.
    expect(await m.refreshData()).toBe(ViewState.success);
    expect([states, m.errorMessage, m.messages.length]).toEqual([[], null, left]);
  });
});

describe('MessageViewModel', () => {
  it.each<[string, () => Promise<unknown>, ViewState]>([
    ['marked read', async () => null, ViewState.success],
    ['refused', () => Promise.reject(new Error('消息不存在')), ViewState.error],
  ])('%s', async (_label, answer, state) => {
    const messageView = jest.fn(answer);
    const m = new MessageViewModel(asApi({ messageView }));
    const states = watch(m);
    expect(await m.messageView(31)).toBe(state);
    // Both outcomes notify twice, first busy and then the result.
    expect(states).toEqual([ViewState.busy, state]);
    expect(messageView.mock.calls).toEqual([[31]]);
    // A refusal shows in the state alone; this model has no property to carry its text.
    expect(m).not.toHaveProperty('errorMessage');
  });
});
