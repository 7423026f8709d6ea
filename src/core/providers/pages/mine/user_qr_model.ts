import type { Auth } from '@/core/services/auth';
import { LoadModel } from '../page_model';

/** The user's invitation link. */
export class UserQrModel extends LoadModel<string | null> {
  constructor(readonly auth: Auth) {
    super();
    this.startLoad(() => this._initData());
  }

  get qrUrl(): string | null {
    return this.result;
  }

  /** The link's query parameter "ic"; null while there is no link or it carries none. */
  get inviteCode(): string | null {
    const url = this.result;
    if (url === null) return null;
    try {
      return new URL(url).searchParams.get('ic');
    } catch {
      return null;
    }
  }

  protected load(): Promise<string | null> {
    return this.auth.userQr();
  }
}
