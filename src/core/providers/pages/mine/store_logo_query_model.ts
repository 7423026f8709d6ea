import type { Api } from '@/core/services/api';
import { ViewModel, ViewState } from '../../view_model';

/** The address of the logo on the sign-in page. It keeps no failure text. */
export class StoreLogoQueryModel extends ViewModel {
  logoUrl: string | null = null;

  constructor(readonly api: Api) {
    super();
    this.startLoad(() => this._initData());
  }

  async _initData(): Promise<ViewState> {
    this.viewState = ViewState.busy;
    try {
      this.logoUrl = await this.api.storeLogoQuery();
      this.viewState = ViewState.success;
    } catch {
      this.viewState = ViewState.error;
    }
    return this.viewState;
  }
}
