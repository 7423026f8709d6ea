import { Mia, Option, OptionValue, ProductDetail, Sku } from '@/core/models/product_detail';
import { ViewModel } from '../../view_model';
import { ProductDetailModel } from './product_detail_model';

/** The upper quantity limit of a model that sets none. */
const NO_LIMIT = 100000;

/** A model's minimum purchase; one when the back end gives none. */
function minimumOf(mia: Mia | null): number {
  return mia?.minPurchaseAmount ?? 1;
}

/** Same keys with the same values, in any order. */
function sameMap(a: ReadonlyMap<string, number | null>, b: ReadonlyMap<string, number | null>) {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || b.get(key) !== value) return false;
  }
  return true;
}

/**
 * The option sheet's choice: option values chosen, the SKU and purchasable model they resolve
 * to, which values can still be chosen, and a quantity kept within the model's limits.
 */
export class ProductOptionModel extends ViewModel {
  readonly detail: ProductDetail;
  /** Option id (decimal text) to the chosen option-value id. */
  readonly selection = new Map<string, number>();
  private amount: number;

  constructor(productDetailModel: ProductDetailModel) {
    super();
    this.detail = productDetailModel.detail ?? new ProductDetail();
    for (const [optionId, valueId] of this.detail.currentSku ?? []) {
      if (valueId !== null) this.selection.set(optionId, valueId);
    }
    this.amount = minimumOf(this.detail.defaultMia);
  }

  private get skus(): Sku[] {
    return (this.detail.skus ?? []).filter((sku): sku is Sku => sku !== null);
  }

  /** The SKU of the selection, else the SKU of the server's default combination. */
  querySku(): Sku | null {
    const skus = this.skus;
    const current = this.detail.currentSku ?? new Map<string, number | null>();
    return (
      skus.find((sku) => sameMap(sku.sku ?? new Map(), this.selection)) ??
      skus.find((sku) => sameMap(sku.sku ?? new Map(), current)) ??
      null
    );
  }

  /** The model the selection's SKU names, else the default model. */
  queryMia(): Mia | null {
    const sku = this.querySku();
    const found =
      sku === null || sku.miaId === null
        ? undefined
        : (this.detail.allMia ?? []).find((mia) => mia !== null && mia.id === sku.miaId);
    return found ?? this.detail.defaultMia;
  }

  selected(option: Option, value: OptionValue): boolean {
    if (option.id === null || value.id === null) return false;
    return this.selection.get(String(option.id)) === value.id;
  }

  /** Whether choosing `value` for `option` leads to a combination some SKU has (stock aside). */
  selectable(option: Option, value: OptionValue): boolean {
    if (option.id === null || value.id === null) return false;
    const candidate = new Map(this.selection).set(String(option.id), value.id);
    return this.skus.some((sku) => {
      const map = sku.sku;
      if (map === null) return false;
      for (const [key, id] of candidate) {
        if (!map.has(key) || map.get(key) !== id) return false;
      }
      return true;
    });
  }

  /** Chooses `value` for `option`, or clears the option when it is the chosen value. */
  toggle(option: Option, value: OptionValue): void {
    if (option.id === null || value.id === null) return;
    if (this.selected(option, value)) this.selection.delete(String(option.id));
    else this.selection.set(String(option.id), value.id);
    this.amount = minimumOf(this.queryMia());
    this.notifyListeners();
  }

  get quantity(): number {
    return this.amount;
  }

  /** Accepted only within the limits of the current model, and only when it allows changes. */
  set quantity(q: number) {
    const mia = this.queryMia();
    if (mia?.enableModify !== true) return;
    const upper = (mia.maxAmount ?? 0) > 0 ? (mia.maxAmount as number) : NO_LIMIT;
    if (minimumOf(mia) <= q && q <= upper) {
      this.amount = q;
      this.notifyListeners();
    }
  }
}
