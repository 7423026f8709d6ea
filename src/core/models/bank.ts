import { F, defineRecord } from './fields';

/** A bank card or other withdrawal account; also the body of a card update (null id: new card). */
export class Bank extends defineRecord('Bank', {
  id: F.int,
  accountType: F.string,
  accountTypeName: F.string,
  bankCardId: F.string,
  cardOwnerName: F.string,
  mainBankName: F.string,
  bankName: F.string,
  defaultAccount: F.bool,
  countyId: F.int,
  provCityCounty: F.string,
}) {}
