/*
 * Fetches one store's totals, starting from the constructor; `total` exposes the stored result.
 */
import { StoreTotal } from '@/core/models/store_total';
import type { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** The summary of one managed store. */
export class StoreManageModel extends LoadModel<StoreTotal> {
  constructor(
    readonly api: Api,
    readonly storeId: number,
  ) {
    super();
    // Must follow `super()`: `storeId` is assigned only then, and `load` reads it.
    this.startLoad(() => this._initData());
  }

  get total(): StoreTotal | null {
    return this.result;
  }

  protected load(): Promise<StoreTotal> {
    return this.api.storeTotal(this.storeId);
  }
}
