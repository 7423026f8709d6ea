import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** Sends an SMS verification code for a purpose ("USER_REGISTER", "UPDATE_MOBILE", …). */
export class ReqCodeModel extends PageModel {
  constructor(readonly auth: Auth) {
    super();
  }

  /** Only a missing number is refused; the back end judges an empty or malformed one. */
  reqCode(funcPoint: string, mobile: string | null | undefined): Promise<ViewState> {
    return this.run(async () => {
      check(mobile !== null && mobile !== undefined, '无手机号码');
      await this.auth.reqCode(funcPoint, mobile as string);
    });
  }
}
