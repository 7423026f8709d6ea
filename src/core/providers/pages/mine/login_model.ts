import { AccessToken } from '@/core/models/access_token';
import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel } from '../page_model';

/** Sign-in by user name and password; the screen stores the token it keeps. */
export class LoginModel extends PageModel {
  /** The token of the last successful sign-in. */
  token: AccessToken | null = null;

  constructor(readonly auth: Auth) {
    super();
  }

  oauthToken(username: string, password: string): Promise<ViewState> {
    return this.run(async () => {
      this.token = await this.auth.oauthToken(username, password);
    });
  }
}
