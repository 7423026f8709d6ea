import type { JsonValue } from '@/core/json/json';
import type { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** One entry of a map the back end answers, as the pickers hand it on: [key, value]. */
export type MapEntry<V = string, K = string> = readonly [key: K, value: V];

/** What the region picker's page gives its model: the region chosen on the level above. */
export interface RegionPickerArgs {
  /** 0 provinces, 1 cities, 2 counties. */
  readonly level: number;
  /** [region id as text, name]; absent on the province level. */
  readonly regionItem?: MapEntry | null;
}

/** The parent of the provinces. */
export const TOP_REGION = '0';

/** A region key read as its integer id; null when it is not a whole number. */
export function regionId(key: string | null | undefined): number | null {
  if (key === null || key === undefined || !/^[+-]?\d+$/.test(key.trim())) return null;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : null;
}

function nameText(v: JsonValue): string {
  return typeof v === 'string' ? v : v === null ? '' : String(v);
}

/** One level of the province, city and county picker: region id to name, in the answer's order. */
export class AddressRegionModel extends LoadModel<Map<string, string>> {
  constructor(
    readonly api: Api,
    readonly args: RegionPickerArgs,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get regions(): Map<string, string> {
    return this.result ?? new Map();
  }

  protected async load(): Promise<Map<string, string>> {
    const parent = this.args.regionItem?.[0] ?? TOP_REGION;
    const answer = await this.api.addressRegionQuery(parent);
    const regions = new Map<string, string>();
    for (const [id, name] of answer ?? []) regions.set(id, nameText(name));
    return regions;
  }
}
