import { RegNewQr } from '@/core/models/reg_new_qr';
import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel } from '../page_model';

/** Registration through an inviter's QR code. */
export class RegNewQrModel extends PageModel {
  result: RegNewQr | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  /** The client id and invitation code as read from the code, passed on unchanged. */
  regNewQr(clientId: string | null, ic: string | null): Promise<ViewState> {
    return this.run(async () => {
      this.result = await this.auth.regNewQr(clientId, ic);
    });
  }
}
