import { Me } from '@/core/models/me';
import { UserTotal } from '@/core/models/user_total';
import type { Api } from '@/core/services/api';
import type { Auth } from '@/core/services/auth';
import { LoadModel } from '../page_model';

/**
 * The mine tab's summary: the signed-in user, then the user's totals (which also refresh the
 * app's store lists). A failed reload keeps the state and sets only the text.
 */
export class MineModel extends LoadModel<UserTotal> {
  me: Me | null = null;

  constructor(
    readonly auth: Auth,
    readonly api: Api,
  ) {
    super();
    this.reloadFailure = 'keepState';
    this.startLoad(() => this._initData());
  }

  get total(): UserTotal | null {
    return this.result;
  }

  protected async load(): Promise<UserTotal> {
    this.me = await this.auth.me(this.cancelToken);
    return this.api.userTotal(this.cancelToken);
  }
}
