import { Encodable } from '@/core/json/json';
import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** The forgotten-password form. */
export class RegPasswordResetModel extends PageModel {
  username = '';
  mobile = '';
  checkCode = '';
  password = '';
  passwordConfirm = '';

  constructor(readonly auth: Auth) {
    super();
  }

  regPasswordReset(): Promise<ViewState> {
    return this.run(async () => {
      check(!!this.username, '请输入用户名');
      check(!!this.mobile, '请输入手机号');
      check(!!this.checkCode, '请输入验证码');
      check(!!this.password, '请输入密码');
      check(this.password === this.passwordConfirm, '确认密码不一致');
      await this.auth.regPasswordReset(
        new Map<string, Encodable>([
          ['checkCode', this.checkCode],
          ['mobile', this.mobile],
          ['newPassword', this.passwordConfirm],
          ['username', this.username],
        ]),
      );
    });
  }
}
