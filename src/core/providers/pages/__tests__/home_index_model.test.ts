import { asApi, captureLog, settle } from '@/test/page_models';
import { StoreIndex } from '@/core/models/store_index';
import { RequestAhead } from '../../request_ahead';
import { makeDeferred, ViewState } from '../../view_model';
import { HomeIndexModel } from '../home/home_index_model';

captureLog();

describe('HomeIndexModel', () => {
  it('sends nothing until started, then takes over the request sent ahead', async () => {
    const ahead = new RequestAhead<StoreIndex>();
    const sent = new StoreIndex({});
    ahead.send(() => new Promise((resolve) => setTimeout(() => resolve(sent), 5)));
    const storeIndexNew = jest.fn();
    const { model, starts } = makeDeferred(
      () => new HomeIndexModel(asApi({ storeIndexNew }), ahead),
    );
    // Made during a render: the request is left where it is.
    expect(ahead.peek()).not.toBeNull();
    for (const start of starts) start();
    expect(ahead.peek()).toBeNull();
    expect(model.viewState).toBe(ViewState.busy);
    await new Promise((r) => setTimeout(r, 10));
    expect([model.viewState, model.result]).toEqual([ViewState.success, sent]);
    expect(storeIndexNew).not.toHaveBeenCalled();
  });

  it('a reload that fails keeps the index shown, with no spinner', async () => {
    const first = new StoreIndex({});
    const storeIndexNew = jest
      .fn()
      .mockResolvedValueOnce(first)
      .mockRejectedValueOnce(new Error('服务器升级中，请稍后...'));
    const model = new HomeIndexModel(asApi({ storeIndexNew }));
    await settle();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    await model.refreshData();
    expect(states).not.toContain(ViewState.busy);
    expect([model.viewState, model.result, model.errorMessage]).toEqual([
      ViewState.success,
      first,
      '服务器升级中，请稍后...',
    ]);
  });

  it('an index come already is drawn from the start; a later reload asks afresh', async () => {
    const ahead = new RequestAhead<StoreIndex>();
    const sent = new StoreIndex({});
    ahead.send(async () => sent);
    await settle();
    const fresh = new StoreIndex({});
    const storeIndexNew = jest.fn(async () => fresh);
    const { model, starts } = makeDeferred(
      () => new HomeIndexModel(asApi({ storeIndexNew }), ahead),
    );
    expect([model.viewState, model.result]).toEqual([ViewState.success, sent]);
    for (const start of starts) start();
    await settle();
    expect(storeIndexNew).not.toHaveBeenCalled();
    await model.refreshData();
    expect(storeIndexNew).toHaveBeenCalledTimes(1);
    expect(model.result).toBe(fresh);
  });
});
