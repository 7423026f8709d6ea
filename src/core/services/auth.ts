import { settings as appSettings, Settings } from '@/config';
import { Encodable, JsonValue } from '@/core/json/json';
import { log } from '@/core/log';
import { AccessToken } from '@/core/models/access_token';
import { AdConfig } from '@/core/models/ad_config';
import { Me } from '@/core/models/me';
import { RegNewQr } from '@/core/models/reg_new_qr';
import { UserRealnameQuery } from '@/core/models/user_realname_query';
import type { AppModel } from '@/core/providers/app_model';
import { asList, asRecord, asText, jsonBody, segment } from './api_base';
import { CancelToken, FormBody, FormFile, Http, HttpError } from './http';
import { RequestInterceptor } from './request_interceptor';

/** A picture chosen on the device: a native file URI, or a web Blob. */
export type PictureFile = Omit<FormFile, 'filename'> & { filename?: string };

/** A JSON request body built by a page model; the service adds "clientId" to it. */
export type RequestMap = Map<string, Encodable>;

/** The real-name form: text fields and the two pictures "frontFile" and "backFile". */
export type RealnameMap = Map<string, string | number | boolean | PictureFile | null | undefined>;

export const NO_ID_CARD_PICTURE = '未拍摄身份证';

/** The type given to uploaded pictures that do not say theirs (every part is named ".png"). */
const PICTURE_TYPE = 'image/png';

export function isPictureFile(v: unknown): v is PictureFile {
  if (v === null || typeof v !== 'object') return false;
  const f = v as PictureFile;
  return (
    (typeof f.uri === 'string' && f.uri !== '') ||
    (typeof Blob !== 'undefined' && f.blob instanceof Blob)
  );
}

/** A refused token request with the back end's "error_description" as its text. */
function oauthRefusal(e: unknown): unknown {
  if (!(e instanceof HttpError) || e.type !== 'response') return e;
  const data = e.response?.data;
  const description = data instanceof Map ? data.get('error_description') : undefined;
  return typeof description === 'string' && description.trim() !== ''
    ? e.withMessage(description)
    : e;
}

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
    this.http.hooks.unshift(new RequestInterceptor(model));
    this.tokenHttp.baseUrl = settings.authBaseUrl;
  }

  toString(): string {
    return 'Auth';
  }

  private get clientId(): string {
    return this.settings.oauthClientId;
  }

  private async postJson(path: string, body: Encodable): Promise<JsonValue> {
    return (await this.http.post(path, { body })).data;
  }

  private async postForm(path: string, form: FormBody): Promise<JsonValue> {
    return (await this.http.post(path, { body: form })).data;
  }

  /** The caller's map, with "clientId" set (in place: the caller sees it afterwards). */
  private withClientId<M extends Map<string, unknown>>(map: M): M {
    map.set('clientId', this.clientId);
    return map;
  }

  /**
   * The OAuth password grant, on the bare client; the answer carries no envelope. A refusal that
   * says why ("error_description") fails with those words, any other with the client's text.
   */
  async oauthToken(username: string, password: string): Promise<AccessToken> {
    let res;
    try {
      res = await this.tokenHttp.post('/s/oauth/token', {
        body: new FormBody()
          .field('grant_type', 'password')
          .field('client_id', this.clientId)
          .field('client_secret', this.settings.oauthClientSecret)
          .field('username', username)
          .field('password', password),
      });
    } catch (e) {
      throw oauthRefusal(e);
    }
    return asRecord(AccessToken, res.data);
  }

  /** The signed-in user (a bare answer). */
  async me(cancelToken?: CancelToken): Promise<Me> {
    const res = await this.http.post('/s/me', {
      body: new FormBody().field('client_id', this.clientId),
      cancelToken,
    });
    return asRecord(Me, res.data);
  }

  /** Sends an SMS code for a purpose ("USER_REGISTER", "RESET_PASSWORD", …) to a number. */
  async reqCode(funcPoint: string, mobile: string): Promise<JsonValue> {
    return this.postJson(
      '/s/api/reg/code',
      jsonBody([
        ['clientId', this.clientId],
        ['funcPoint', funcPoint],
        ['mobile', mobile],
      ]),
    );
  }

  async regNew(map: RequestMap): Promise<RegNewQr> {
    return asRecord(RegNewQr, await this.postJson('/s/api/reg/new', this.withClientId(map)));
  }

  /** Registration through an inviter's QR code: its "client_id" and "ic", passed on unchanged. */
  async regNewQr(encodedClientId: string | null, invitedCode: string | null): Promise<RegNewQr> {
    const data = await this.postJson(
      '/s/api/reg/new/qr',
      jsonBody([
        ['encodedClientId', encodedClientId],
        ['invitedCode', invitedCode],
      ]),
    );
    return asRecord(RegNewQr, data);
  }

  async regPasswordReset(map: RequestMap): Promise<JsonValue> {
    return this.postJson('/s/api/reg/password/reset', this.withClientId(map));
  }

  async userNicknameUpdate(newNickName: string): Promise<JsonValue> {
    return this.postJson(
      '/s/api/user/nickname/update',
      jsonBody([
        ['newNickName', newNickName],
        ['clientId', this.clientId],
      ]),
    );
  }

  async userMobileUpdate(map: RequestMap): Promise<JsonValue> {
    return this.postJson('/s/api/user/mobile/update', this.withClientId(map));
  }

  async userPasswordUpdate(map: RequestMap): Promise<JsonValue> {
    return this.postJson('/s/api/user/password/update', this.withClientId(map));
  }

  async userAvatarUpdate(file: PictureFile): Promise<JsonValue> {
    return this.postForm(
      '/s/api/user/avatar/update',
      new FormBody()
        .field('clientId', this.clientId)
        .file('newAvatar', filePart(file, 'newAvatar.png')),
    );
  }

  /**
   * Real-name authentication with the two ID-card pictures. Fails with "未拍摄身份证", sending
   * nothing, unless "frontFile" and "backFile" both hold a picture. The map is changed in place:
   * "clientId" added and the pictures replaced by their file parts.
   */
  async userRealname(map: RealnameMap): Promise<JsonValue> {
    this.withClientId(map);
    const front = map.get('frontFile');
    const back = map.get('backFile');
    if (!isPictureFile(front) || !isPictureFile(back)) throw new Error(NO_ID_CARD_PICTURE);
    map.set('frontFile', filePart(front, 'frontFile.png'));
    map.set('backFile', filePart(back, 'backFile.png'));
    const form = new FormBody();
    for (const [name, value] of map) {
      if (isPictureFile(value)) form.file(name, filePart(value, value.filename ?? `${name}.png`));
      else form.field(name, value);
    }
    return this.postForm('/s/api/user/realname', form);
  }

  async userRealnameQuery(): Promise<UserRealnameQuery> {
    const res = await this.http.post('/s/api/user/realname/query');
    return asRecord(UserRealnameQuery, res.data);
  }

  async userRealnameDelete(id: number): Promise<JsonValue> {
    return (await this.http.post(`/s/api/user/realname/delete/${segment(id)}`)).data;
  }

  /** The user's invitation link; its query parameter "ic" is the invitation code. */
  async userQr(): Promise<string | null> {
    return asText(await this.postJson('/s/api/user/qr', jsonBody([['clientId', this.clientId]])));
  }

  /** The settings of the advertisement slots, in the answer's order. */
  async adConfig(): Promise<(AdConfig | null)[]> {
    const data = await this.postJson(
      '/s/api/ad/config',
      jsonBody([
        ['clientId', this.clientId],
        ['adPositionType', null],
      ]),
    );
    return asList(AdConfig, data);
  }
}

function filePart(file: PictureFile, filename: string): FormFile {
  const part: FormFile = { filename, type: file.type ?? PICTURE_TYPE };
  if (file.uri !== undefined) part.uri = file.uri;
  if (file.blob !== undefined) part.blob = file.blob;
  return part;
}
