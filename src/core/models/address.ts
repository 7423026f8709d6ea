import { F, defineRecord } from './fields';
import { OrderConfirmAddress } from './order_confirm';

/** One delivery address; also the body of the address update (a null `id` creates one). */
export class Address extends defineRecord('Address', {
  id: F.int,
  linkMan: F.string,
  contactPhone: F.string,
  verifyCode: F.string,
  countyId: F.int,
  provCityCounty: F.string,
  detailAddress: F.string,
  defaulted: F.bool,
  encryptedCode: F.string,
}) {
  /** The address as the order confirmation shows it: region text directly followed by the street. */
  toOrderConfirmAddress(): OrderConfirmAddress {
    const { provCityCounty: region, detailAddress: street } = this;
    return new OrderConfirmAddress({
      id: this.id,
      linkMan: this.linkMan,
      contactPhone: this.contactPhone,
      fullAddress: region === null && street === null ? null : (region ?? '') + (street ?? ''),
    });
  }
}
