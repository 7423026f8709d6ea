import { Address } from '@/core/models/address';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';
import { MapEntry, regionId } from './address_region_model';

/** An editable copy of one delivery address (or a new one), saved as a whole. */
export class AddressUpdateModel extends PageModel {
  id: number | null;
  linkMan: string | null;
  contactPhone: string | null;
  verifyCode: string | null;
  countyId: number | null;
  provCityCounty: string | null;
  detailAddress: string | null;
  private isDefault: boolean;
  encryptedCode: string | null;

  constructor(
    readonly api: Api,
    /** The address edited; null when adding one. */
    readonly address: Address | null = null,
  ) {
    super();
    this.id = address?.id ?? null;
    this.linkMan = address?.linkMan ?? null;
    this.contactPhone = address?.contactPhone ?? null;
    this.verifyCode = address?.verifyCode ?? null;
    this.countyId = address?.countyId ?? null;
    this.provCityCounty = address?.provCityCounty ?? null;
    this.detailAddress = address?.detailAddress ?? null;
    this.isDefault = address?.defaulted ?? false;
    this.encryptedCode = address?.encryptedCode ?? null;
  }

  get defaulted(): boolean {
    return this.isDefault;
  }

  set defaulted(value: boolean) {
    this.isDefault = value;
    this.notifyListeners();
  }

  /** The county as the region picker gives it: [county id as text, province-city-county]. */
  get mapEntry(): MapEntry | null {
    if (this.countyId === null && this.provCityCounty === null) return null;
    return [this.countyId === null ? '' : String(this.countyId), this.provCityCounty ?? ''];
  }

  /** Takes the county chosen in the region picker; a key that is no whole number gives no id. */
  set mapEntry(entry: MapEntry | null) {
    this.countyId = regionId(entry?.[0]);
    this.provCityCounty = entry?.[1] ?? null;
    this.notifyListeners();
  }

  addressUpdate(): Promise<ViewState> {
    return this.run(async () => {
      await this.api.addressUpdate(
        new Address({
          id: this.id,
          linkMan: this.linkMan,
          contactPhone: this.contactPhone,
          verifyCode: this.verifyCode,
          countyId: this.countyId,
          provCityCounty: this.provCityCounty,
          detailAddress: this.detailAddress,
          defaulted: this.isDefault,
          encryptedCode: this.encryptedCode,
        }),
      );
    });
  }
}
