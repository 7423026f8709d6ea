import { settings as appSettings, Settings } from '../../config';
import { JsonValue } from '../json/json';
import { log } from '../log';
import type { AppModel } from '../providers/app_model';
import { CancelToken, FormBody, Http } from './http';
import { RequestInterceptor } from './request_interceptor';

/** The account service under "/s/", with a bare client of its own for the token request. */
export class Auth {
  readonly http = new Http();
  /** No interceptor: no headers, no unwrapping, no sign-in redirect. */
  readonly tokenHttp = new Http();

  constructor(
    readonly model: AppModel,
    readonly settings: Settings = appSettings,
  ) {
    log(`Auth init ${this.http}`);
    this.http.baseUrl = settings.authBaseUrl;
    this.tokenHttp.baseUrl = settings.authBaseUrl;
    this.http.hooks.unshift(new RequestInterceptor(model));
  }

  /** The OAuth password grant. */
  async oauthToken(username: string, password: string): Promise<JsonValue> {
    const res = await this.tokenHttp.post('/s/oauth/token', {
      body: new FormBody()
        .field('grant_type', 'password')
        .field('client_id', this.settings.oauthClientId)
        .field('client_secret', this.settings.oauthClientSecret)
        .field('username', username)
        .field('password', password),
    });
    return res.data;
  }

  /** The signed-in user (a bare answer). */
  async me(cancelToken?: CancelToken): Promise<JsonValue> {
    const res = await this.http.post('/s/me', {
      body: new FormBody().field('client_id', this.settings.oauthClientId),
      cancelToken,
    });
    return res.data;
  }
}
