import { Encodable } from '@/core/json/json';
import { Me } from '@/core/models/me';
import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** Binds a new mobile number; a bound (non-empty) number must confirm the change with its own code. */
export class UserMobileUpdateModel extends PageModel {
  /** The code sent to the new number. */
  checkCode: string | null = null;
  /** The new number. */
  mobile: string | null = null;
  /** The code sent to the number bound now. */
  verifyCode: string | null = null;

  constructor(
    readonly auth: Auth,
    readonly me: Me,
  ) {
    super();
  }

  userMobileUpdate(): Promise<ViewState> {
    return this.run(async () => {
      check(!!this.mobile, '请输入要绑定的新手机号码');
      check(!!this.checkCode, '请输入新手机接收的验证码');
      // An empty number is none: there is no old phone to confirm with.
      if (this.me.mobile) check(!!this.verifyCode, '请输入原手机接收的验证码');
      await this.auth.userMobileUpdate(
        new Map<string, Encodable>([
          ['mobile', this.mobile],
          ['checkCode', this.checkCode],
          ['verifyCode', this.verifyCode],
        ]),
      );
    });
  }
}
