import { StoreApplyQuery } from '@/core/models/store_apply_query';
import type { Api } from '@/core/services/api';
import { HttpError } from '@/core/services/http';
import { LoadModel } from '../page_model';

/** The back end's answer for a user who has not applied yet. */
export const NOT_APPLIED_TEXT = '操作失败：null';

/** The user's store application and its audit state. */
export class StoreApplyQueryModel extends LoadModel<StoreApplyQuery> {
  constructor(readonly api: Api) {
    super();
    this.startLoad(() => this._initData());
  }

  get query(): StoreApplyQuery | null {
    return this.result;
  }

  set query(value: StoreApplyQuery | null) {
    this.result = value;
    this.notifyListeners();
  }

  protected async load(): Promise<StoreApplyQuery> {
    try {
      return await this.api.storeApplyQuery(this.cancelToken);
    } catch (e) {
      if (e instanceof HttpError && e.message === NOT_APPLIED_TEXT) return StoreApplyQuery.empty();
      throw e;
    }
  }
}
