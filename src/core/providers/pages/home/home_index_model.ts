import { StoreIndex } from '@/core/models/store_index';
import { answerOf, RequestAhead } from '@/core/providers/request_ahead';
import { ViewState } from '@/core/providers/view_model';
import { Api } from '@/core/services/api';
import { LoadModel, type ReloadFailure } from '../page_model';

/**
 * The home's store index. Its first load is the request sent ahead (by the splash) when there is
 * one; an index already come is there from the start, with nothing sent.
 */
export class HomeIndexModel extends LoadModel<StoreIndex> {
  /** A reload (a group-purchase period ended) that fails keeps the index shown. */
  protected override reloadFailure: ReloadFailure = 'keepState';
  private ahead: Promise<StoreIndex> | null = null;

  constructor(
    private readonly api: Api,
    sentAhead?: RequestAhead<StoreIndex>,
  ) {
    super();
    // Read only here (the screen makes the model while it renders); taken over once mounted.
    const came = answerOf(sentAhead?.peek());
    if (came) {
      this.result = came.value;
      this.viewState = ViewState.success;
    }
    this.startLoad(() => {
      // Taken either way, so that no later load is handed an answer already shown.
      const ahead = sentAhead?.take() ?? null;
      if (came) return Promise.resolve();
      this.ahead = ahead;
      return this._initData();
    });
  }

  protected load(): Promise<StoreIndex> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.api.storeIndexNew();
  }
}
