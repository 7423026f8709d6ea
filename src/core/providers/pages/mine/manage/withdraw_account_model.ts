import type { JsonValue } from '@/core/json/json';
import type { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** The accounts a withdrawal may leave: account type code to name, in the answer's order. */
export class WithdrawAccountModel extends LoadModel<Map<string, JsonValue>> {
  constructor(readonly api: Api) {
    super();
    this.startLoad(() => this._initData());
  }

  get accounts(): Map<string, JsonValue> {
    return this.result ?? new Map();
  }

  protected async load(): Promise<Map<string, JsonValue>> {
    return (await this.api.withdrawAccount()) ?? new Map();
  }
}
