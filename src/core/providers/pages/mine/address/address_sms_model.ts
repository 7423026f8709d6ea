import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';

/** Sends the SMS check code for a changed contact phone. */
export class AddressSmsModel extends PageModel {
  /** The back end's token for the code just sent; the address update carries it back. */
  encryptedCode: string | null = null;

  constructor(readonly api: Api) {
    super();
  }

  addressSms(mobile: string): Promise<ViewState> {
    return this.run(async () => {
      this.encryptedCode = await this.api.addressSms(mobile);
    });
  }
}
