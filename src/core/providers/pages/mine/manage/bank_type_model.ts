import type { JsonValue } from '@/core/json/json';
import type { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** The account types a card can have: code to name, in the answer's order. */
export class BankTypeModel extends LoadModel<Map<string, JsonValue>> {
  constructor(readonly api: Api) {
    super();
    this.startLoad(() => this._initData());
  }

  get map(): Map<string, JsonValue> {
    return this.result ?? new Map();
  }

  protected async load(): Promise<Map<string, JsonValue>> {
    return (await this.api.bankType()) ?? new Map();
  }
}
