import type { Encodable } from '@/core/json/json';
import { BusinessApply } from '@/core/models/business_apply';
import {
  BusinessCondition,
  ProductOption,
  PurchaseCondition,
} from '@/core/models/business_condition';
import { BusinessLevel } from '@/core/models/business_level';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { roundToCents } from '@/core/number_text';

import { check, PageModel } from '../../page_model';

export const NO_STORE_INFO_TEXT = '购买条件缺少店铺信息';
export const NO_CURRENT_STORE_TEXT = '缺少当前店铺信息';
export const BAD_QUANTITY_TEXT = '购买数量不能小于1';

function conditionsOf(condition: BusinessCondition): PurchaseCondition[] {
  return (condition.purchaseConditions ?? []).filter((c): c is PurchaseCondition => c !== null);
}

function optionsOf(condition: PurchaseCondition): ProductOption[] {
  return (condition.productOptions ?? []).filter((o): o is ProductOption => o !== null);
}

/**
 * The application for a business level: which offered products are ticked, how many of each,
 * the totals, and the request. Ticks and quantities are kept per option object.
 */
export class BusinessApplyModel extends PageModel {
  readonly checks = new Map<ProductOption, boolean | null>();
  readonly quantities = new Map<ProductOption, number>();
  /** The cart lines the application made. */
  result: BusinessApply[] | null = null;

  constructor(
    readonly api: Api,
    readonly condition: BusinessCondition,
  ) {
    super();
    for (const c of conditionsOf(condition)) {
      for (const o of optionsOf(c)) this.checks.set(o, o.selected);
    }
  }

  getCheckProductOption(option: ProductOption): boolean {
    return this.checks.get(option) ?? false;
  }

  /** Only an option the user may change takes the tick. */
  setCheckProductOption(option: ProductOption, value: boolean): void {
    if (option.canModified !== true) return;
    this.checks.set(option, value);
    this.notifyListeners();
  }

  /** The quantity set, else the option's minimum. */
  getQuantityProductOption(option: ProductOption): number | null {
    return this.quantities.has(option)
      ? (this.quantities.get(option) as number)
      : option.minPurchaseAmount;
  }

  setQuantityProductOption(option: ProductOption, quantity: number): void {
    this.quantities.set(option, quantity);
    this.notifyListeners();
  }

  /** Whether every option is ticked (true when there are none). */
  getCheckAll(condition: BusinessCondition): boolean {
    return this.options(condition).every((o) => this.getCheckProductOption(o));
  }

  /** Ticks or unticks every option the user may change; notifies once. */
  setCheckAll(condition: BusinessCondition, value: boolean): void {
    for (const o of this.options(condition)) {
      if (o.canModified === true) this.checks.set(o, value);
    }
    this.notifyListeners();
  }

  getTotalQuantity(condition: BusinessCondition): number {
    return this.ticked(condition).reduce(
      (sum, o) => sum + (this.getQuantityProductOption(o) ?? 0),
      0,
    );
  }

  /** The money of the ticked options, added in whole cents: no float noise reaches the screen. */
  getTotalPrice(condition: BusinessCondition): number {
    const cents = this.ticked(condition).reduce(
      (sum, o) =>
        sum +
        Math.round(roundToCents(o.coinAmount ?? 0) * 100) * (this.getQuantityProductOption(o) ?? 0),
      0,
    );
    return cents / 100;
  }

  businessApply(level: BusinessLevel, condition: BusinessCondition): Promise<ViewState> {
    return this.run(async () => {
      // A ticked option bought fewer than once would be sent as it is: refuse it here.
      check(
        this.ticked(condition).every((o) => (this.getQuantityProductOption(o) ?? 1) >= 1),
        BAD_QUANTITY_TEXT,
      );
      const selectedProducts = conditionsOf(condition).map((c) => this.entryOf(c));
      const current = condition.curStoreBusinessInfo;
      if (current === null) throw new Error(NO_CURRENT_STORE_TEXT);
      const body = new Map<string, Encodable>([
        ['businessType', level.businessType],
        ['businessLevel', level.businessLevel],
        ['selectedProducts', selectedProducts],
        ['storeId', current.storeId],
      ]);
      const lines = await this.api.businessApply(body);
      this.result = lines.filter((l): l is BusinessApply => l !== null);
    });
  }

  /** One condition's part of the request, ticked or not. */
  private entryOf(c: PurchaseCondition): Map<string, Encodable> {
    if (c.storeBusinessInfo === null) throw new Error(NO_STORE_INFO_TEXT);
    const productCountMap = new Map<string, Encodable>();
    let referStoreId: number | null = 0;
    for (const o of optionsOf(c)) {
      if (!this.getCheckProductOption(o)) continue;
      productCountMap.set(String(o.id), this.getQuantityProductOption(o));
      referStoreId = o.referStoreId;
    }
    return new Map<string, Encodable>([
      ['conditionName', c.conditionName],
      ['conditionCode', c.conditionCode],
      ['productCountMap', productCountMap],
      ['referStoreId', referStoreId],
      ['storeId', c.storeBusinessInfo.storeId],
    ]);
  }

  private options(condition: BusinessCondition): ProductOption[] {
    return conditionsOf(condition).flatMap(optionsOf);
  }

  private ticked(condition: BusinessCondition): ProductOption[] {
    return this.options(condition).filter((o) => this.getCheckProductOption(o));
  }
}
