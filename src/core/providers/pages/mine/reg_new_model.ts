import { Encodable } from '@/core/json/json';
import { RegNewQr } from '@/core/models/reg_new_qr';
import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** The registration form. */
export class RegNewModel extends PageModel {
  private invite = '';
  username = '';
  password = '';
  password1 = '';
  mobile = '';
  checkCode = '';
  result: RegNewQr | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  get inviteCode(): string {
    return this.invite;
  }

  /** Notifies only when the code changes. */
  set inviteCode(value: string) {
    if (value === this.invite) return;
    this.invite = value;
    this.notifyListeners();
  }

  /** Empties the fields that registration does not need. */
  clearOptional(): void {
    this.username = '';
    this.password = '';
    this.password1 = '';
  }

  regNew(): Promise<ViewState> {
    return this.run(async () => {
      check(!!this.mobile, '请输入手机号');
      check(!!this.checkCode, '请输入验证码');
      this.result = await this.auth.regNew(
        new Map<string, Encodable>([
          ['checkCode', this.checkCode],
          ['inviteCode', this.invite],
          ['mobile', this.mobile],
          ['password', this.password],
          ['password1', this.password1],
          ['username', this.username],
        ]),
      );
    });
  }
}
