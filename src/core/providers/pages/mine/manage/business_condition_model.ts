import { BusinessCondition } from '@/core/models/business_condition';
import { BusinessLevel } from '@/core/models/business_level';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { LoadModel } from '../../page_model';

export const NO_LEVEL_TEXT = '缺少业务类型或等级';

/** What a store must buy to reach one business level. */
export class BusinessConditionModel extends LoadModel<BusinessCondition> {
  constructor(
    readonly api: Api,
    readonly level: BusinessLevel,
  ) {
    super();
    this.startLoad(() => this._initDate());
  }

  get condition(): BusinessCondition | null {
    return this.result;
  }

  /** The first load, under the name the condition page calls. */
  _initDate(): Promise<ViewState> {
    return this._initData();
  }

  protected async load(): Promise<BusinessCondition> {
    const { businessType, businessLevel } = this.level;
    if (businessType === null || businessLevel === null) throw new Error(NO_LEVEL_TEXT);
    return this.api.businessApplyCondition(businessType, businessLevel);
  }
}
