import type { Auth, PictureFile, RealnameMap } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';

/** The only card type the form sends. */
export const ID_CARD_TYPE = 'ID_CARD_2';

/** Real-name authentication with the photographs of both sides of the ID card. */
export class UserRealnameModel extends PageModel {
  cardNo: string | null = null;
  name: string | null = null;
  checkCode: string | null = null;
  private front: PictureFile | null = null;
  private back: PictureFile | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  get frontFile(): PictureFile | null {
    return this.front;
  }

  set frontFile(value: PictureFile | null) {
    this.front = value;
    this.notifyListeners();
  }

  get backFile(): PictureFile | null {
    return this.back;
  }

  set backFile(value: PictureFile | null) {
    this.back = value;
    this.notifyListeners();
  }

  /** A missing photograph is refused by the service ("未拍摄身份证"). */
  userRealname(): Promise<ViewState> {
    return this.run(async () => {
      check(!!this.checkCode, '请输入验证码');
      const map: RealnameMap = new Map<string, string | PictureFile | null>([
        ['cardNo', this.cardNo],
        ['cardType', ID_CARD_TYPE],
        ['name', this.name],
        ['checkCode', this.checkCode],
        ['frontFile', this.front],
        ['backFile', this.back],
      ]);
      await this.auth.userRealname(map);
    });
  }
}
