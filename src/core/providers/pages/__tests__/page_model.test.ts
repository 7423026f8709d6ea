import { settle } from '@/test/page_models';
import { setLogSink } from '@/core/log';
import { ViewState } from '../../view_model';
import { LoadModel, PagedListModel, PageModel, ReloadFailure, check } from '../page_model';

beforeEach(() => setLogSink(() => undefined));

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

class Action extends PageModel {
  sent = 0;
  constructor(private readonly answer: () => Promise<string>) {
    super();
  }
  result: string | null = null;
  act(input: string): Promise<ViewState> {
    return this.run(async () => {
      check(input !== '', '请输入手机号');
      check(input.length === 11, '手机号格式错误');
      this.sent++;
      this.result = await this.answer();
    });
  }
}

class Load extends LoadModel<string> {
  constructor(
    readonly answer: jest.Mock<Promise<string>>,
    policy: ReloadFailure,
  ) {
    super();
    this.reloadFailure = policy;
    void this._initData();
  }
  protected load() {
    return this.answer();
  }
}

class List extends PagedListModel<number> {
  constructor(readonly fetch: (i: number) => Promise<(number | null)[]>) {
    super();
    void this._initData();
  }
  protected fetchPage(i: number) {
    return this.fetch(i);
  }
  protected itemsOf(p: (number | null)[] | null) {
    return p;
  }
}

describe('action', () => {
  it('goes busy, then success with the result', async () => {
    const m = new Action(async () => 'ok');
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    expect(await m.act('13800138000')).toBe(ViewState.success);
    expect(states).toEqual([ViewState.busy, ViewState.success]);
    expect(m.result).toBe('ok');
  });

  it.each([
    ['', '请输入手机号'],
    ['138', '手机号格式错误'],
  ])('a failed check (%j) sends nothing and keeps the result', async (input, text) => {
    const m = new Action(async () => 'ok');
    m.result = 'before';
    expect(await m.act(input)).toBe(ViewState.error);
    expect(m.errorMessage).toBe(text);
    expect(m.sent).toBe(0);
    expect(m.result).toBe('before');
  });

  it('a success after a failure leaves the old text', async () => {
    let fail = true;
    const m = new Action(async () => {
      if (fail) throw new Error('商品已下架');
      return 'ok';
    });
    await m.act('13800138000');
    fail = false;
    expect(await m.act('13800138000')).toBe(ViewState.success);
    expect(m.errorMessage).toBe('商品已下架');
  });
});

describe('load', () => {
  it.each<[ReloadFailure, ViewState, string | null]>([
    ['error', ViewState.error, 'boom'],
    ['keepState', ViewState.success, 'boom'],
    ['ignore', ViewState.success, null],
  ])('a failed reload with %s ends %s', async (policy, state, text) => {
    const answer = jest.fn<Promise<string>, []>().mockResolvedValueOnce('a');
    const m = new Load(answer, policy);
    expect(m.viewState).toBe(ViewState.busy);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(m.viewState).toBe(ViewState.success);
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    answer.mockRejectedValueOnce(new Error('boom'));
    expect(await m.refreshData()).toBe(state);
    expect(states).not.toContain(ViewState.busy);
    expect(m.errorMessage).toBe(text);
    expect(m.result).toBe('a');
  });
});

describe('paged list', () => {
  it('asks for the page the loaded items make, and offers more while pages are full', async () => {
    const fetch = jest.fn(async (i: number) => (i < 2 ? page(i * 10, 10) : page(20, 3)));
    const m = new List(fetch);
    await settle();
    expect(m.canLoadMore).toBe(true);
    await m.loadData();
    expect(m.items).toHaveLength(20);
    await m.loadData();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    expect(m.items).toHaveLength(23);
    expect(m.canLoadMore).toBe(false);
  });

  it('counts pages, not surviving entries: a full page with a null entry is not asked again', async () => {
    const withHole = (from: number) => [...page(from, 9), null];
    const fetch = jest.fn(async (i: number) => (i < 2 ? withHole(i * 10) : page(20, 2)));
    const m = new List(fetch);
    await settle();
    expect(m.canLoadMore).toBe(true);
    await m.loadData();
    await m.loadData();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    expect(m.items).toEqual([...page(0, 9), ...page(10, 9), 20, 21]);
    // A reload starts counting again.
    await m.refreshData();
    await m.loadData();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 0, 1]);
  });

  it('an empty first page fails with "暂无数据"', async () => {
    const m = new List(jest.fn(async () => []));
    await settle();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.errorMessage).toBe('暂无数据');
  });

  it('skips null elements', async () => {
    const m = new List(jest.fn(async () => [1, null, 3]));
    await settle();
    expect(m.items).toEqual([1, 3]);
  });

  it('a failing load-more leaves items, state and text untouched', async () => {
    const fetch = jest.fn(async (_i: number): Promise<(number | null)[]> => page(0, 10));
    const m = new List(fetch);
    await settle();
    fetch.mockRejectedValueOnce(new Error('服务器升级中，请稍后...'));
    expect(await m.loadData()).toBe(ViewState.success);
    expect(m.items).toHaveLength(10);
    expect(m.errorMessage).toBeNull();
  });

  it('drops a page that arrives after the list was started again', async () => {
    let release!: (v: (number | null)[]) => void;
    const fetch = jest
      .fn<Promise<(number | null)[]>, [number]>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockImplementationOnce(async () => [7, 8]);
    const m = new List(fetch);
    await m.refreshData();
    release([1, 2, 3]);
    await settle();
    expect(m.items).toEqual([7, 8]);
  });

  it('a load cut short by dispose notifies nobody', async () => {
    let reject!: (e: Error) => void;
    const m = new List(jest.fn(() => new Promise((_r, j) => (reject = j))));
    const seen = jest.fn();
    m.addListener(seen);
    m.dispose();
    reject(new Error('已取消'));
    await settle();
    expect(seen).not.toHaveBeenCalled();
    expect(m.errorMessage).toBe('已取消');
  });
});

describe('load with a changing key', () => {
  it('drops an answer that arrives after a newer load started', async () => {
    let release!: (v: string) => void;
    const answer = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockImplementationOnce(async () => 'new key');
    const m = new Load(answer, 'error');
    await m._initData();
    release('old key');
    await new Promise((r) => setTimeout(r, 0));
    expect(m.result).toBe('new key');
    expect(m.viewState).toBe(ViewState.success);
  });
});
