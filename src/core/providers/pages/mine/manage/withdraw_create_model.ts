import type { Encodable, JsonValue } from '@/core/json/json';
import { Bank } from '@/core/models/bank';
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { check, PageModel } from '../../page_model';
import { MapEntry } from '../address/address_region_model';

/** A new withdrawal: the account it leaves, the receiving card and the amount as typed. */
export const BAD_AMOUNT_TEXT = '请输入正确的提现额度';
const AMOUNT = /^\d+(\.\d{1,2})?$/;

export class WithdrawCreateModel extends PageModel {
  private accountEntry: MapEntry<JsonValue> | null = null;
  private receivingBank: Bank | null = null;
  amount: string | null = null;

  constructor(readonly api: Api) {
    super();
  }

  /** [account type code, its name], as the account picker gives it. */
  get account(): MapEntry<JsonValue> | null {
    return this.accountEntry;
  }

  set account(value: MapEntry<JsonValue> | null) {
    this.accountEntry = value;
    this.notifyListeners();
  }

  get bank(): Bank | null {
    return this.receivingBank;
  }

  set bank(value: Bank | null) {
    this.receivingBank = value;
    this.notifyListeners();
  }

  /**
   * Sends the form as it stands; the back end judges it. A typed amount that is no sum of money
   * above 0 (at most two decimals) is refused before sending.
   */
  withdrawCreate(): Promise<ViewState> {
    return this.run(async () => {
      const typed = this.amount?.trim() ?? '';
      check(typed === '' || (AMOUNT.test(typed) && Number(typed) > 0), BAD_AMOUNT_TEXT);
      await this.api.withdrawCreate(
        new Map<string, Encodable>([
          ['accountType', this.accountEntry?.[0] ?? null],
          ['bankAccountId', this.receivingBank?.id ?? null],
          ['amount', this.amount],
        ]),
      );
    });
  }
}
