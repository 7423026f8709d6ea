import type { Auth, PictureFile } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** Uploads a new avatar picture. */
export class UserAvatarUpdateModel extends PageModel {
  /** The picture the user picked. */
  file: PictureFile | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  userAvatarUpdate(): Promise<ViewState> {
    return this.run(async () => {
      const file = this.file;
      // The screen sets a picture before it uploads; without one there is nothing to send.
      check(file !== null, '请选择图片');
      await this.auth.userAvatarUpdate(file as PictureFile);
    });
  }
}
