import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** Changes the nickname. */
export class UserNicknameUpdateModel extends PageModel {
  newNickname: string | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  userNicknameUpdate(): Promise<ViewState> {
    return this.run(async () => {
      const nickname = this.newNickname;
      check(!!nickname, '请输入昵称');
      await this.auth.userNicknameUpdate(nickname as string);
    });
  }
}
