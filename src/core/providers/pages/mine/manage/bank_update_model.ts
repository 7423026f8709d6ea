import type { JsonValue } from '@/core/json/json';
import { Bank } from '@/core/models/bank';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel, check } from '../../page_model';
import { MapEntry, regionId } from '../address/address_region_model';

export const TYPE_NAME_NOT_TEXT = '账户类型名称不是文本';
export const TYPE_MISSING = '请选择银行卡类型';

/** The card editor: a copy of one card (or a new one), saved as a whole. */
export class BankUpdateModel extends PageModel {
  private typeEntry: MapEntry<JsonValue, string | null> | null = null;
  bankCardId: string | null;
  cardOwnerName: string | null;
  mainBankName: string | null;
  bankName: string | null;
  private isDefault: boolean | null;
  private countyEntry: MapEntry | null = null;

  constructor(
    readonly api: Api,
    /** The card edited; null for a new card. */
    readonly bank: Bank | null = null,
  ) {
    super();
    if (bank !== null) this.typeEntry = [bank.accountType, bank.accountTypeName];
    this.bankCardId = bank?.bankCardId ?? null;
    this.cardOwnerName = bank?.cardOwnerName ?? null;
    this.mainBankName = bank?.mainBankName ?? null;
    this.bankName = bank?.bankName ?? null;
    this.isDefault = bank?.defaultAccount ?? null;
    if (bank?.countyId != null && bank.provCityCounty !== null) {
      this.countyEntry = [String(bank.countyId), bank.provCityCounty];
    }
  }

  /** [account type code, its name], as the account type picker gives it. */
  get type(): MapEntry<JsonValue, string | null> | null {
    return this.typeEntry;
  }

  set type(value: MapEntry<JsonValue, string | null> | null) {
    this.typeEntry = value;
    this.notifyListeners();
  }

  get defaultAccount(): boolean | null {
    return this.isDefault;
  }

  set defaultAccount(value: boolean | null) {
    this.isDefault = value;
    this.notifyListeners();
  }

  /** [county id as text, province-city-county], as the region picker gives it. */
  get county(): MapEntry | null {
    return this.countyEntry;
  }

  set county(value: MapEntry | null) {
    this.countyEntry = value;
    this.notifyListeners();
  }

  bankUpdate(): Promise<ViewState> {
    return this.run(async () => {
      const type = this.typeEntry?.[0] ?? '';
      check(type !== '', TYPE_MISSING);
      const typeName = this.typeEntry?.[1] ?? null;
      if (typeName !== null && typeof typeName !== 'string') throw new Error(TYPE_NAME_NOT_TEXT);
      const bank = new Bank({
        id: this.bank?.id ?? null,
        accountType: type,
        accountTypeName: typeName,
        bankCardId: this.bankCardId,
        cardOwnerName: this.cardOwnerName,
        mainBankName: this.mainBankName,
        bankName: this.bankName,
        defaultAccount: this.isDefault,
        // Without a county chosen, a card keeps the region it had, even half of one.
        countyId: this.countyEntry ? regionId(this.countyEntry[0]) : (this.bank?.countyId ?? null),
        provCityCounty: this.countyEntry
          ? this.countyEntry[1]
          : (this.bank?.provCityCounty ?? null),
      });
      await this.api.bankUpdate(bank);
    });
  }
}
