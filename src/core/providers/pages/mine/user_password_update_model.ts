import { Encodable } from '@/core/json/json';
import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** Changes the password of the signed-in user. */
export class UserPasswordUpdateModel extends PageModel {
  oldPassword: string | null = null;
  newPassword: string | null = null;
  newPasswordConfirm: string | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  userPasswordUpdate(): Promise<ViewState> {
    return this.run(async () => {
      check(!!this.oldPassword, '请输入旧密码');
      check(!!this.newPassword, '请输入新密码');
      check(this.newPasswordConfirm === this.newPassword, '确认密码不一致');
      await this.auth.userPasswordUpdate(
        new Map<string, Encodable>([
          ['oldPassword', this.oldPassword],
          ['newPassword', this.newPasswordConfirm],
        ]),
      );
    });
  }
}
