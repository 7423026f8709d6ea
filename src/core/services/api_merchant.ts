// Merchant and finance endpoints: bank cards, business applications, the store and its
// application, withdrawals, point and funds accounts.
import { Encodable, JsonValue } from '@/core/json/json';
import { Account } from '@/core/models/account';
import { AccountDetail } from '@/core/models/account_detail';
import { Bank } from '@/core/models/bank';
import { BusinessApply } from '@/core/models/business_apply';
import { BusinessCondition } from '@/core/models/business_condition';
import { BusinessLevel } from '@/core/models/business_level';
import { BusinessType } from '@/core/models/business_type';
import { StoreApplyQuery } from '@/core/models/store_apply_query';
import { StoreTotal } from '@/core/models/store_total';
import { Withdraw } from '@/core/models/withdraw';
import { Api, asList, asMap, asRecord, asText, jsonBody, segment } from './api_base';
import type { PictureFile } from './auth';
import { CancelToken, FormBody, FormFile } from './http';

/** The values of a store application form: texts and numbers, or pictures under the file keys. */
export type StoreApplyForm = ReadonlyMap<string, string | number | PictureFile | null | undefined>;

/** The picture keys of a store application, in the order their parts are made. */
export const STORE_APPLY_PICTURES = ['logoFile', 'idCardFile', 'licenseFile'] as const;

export const PICTURE_UNREADABLE_TEXT = '图片文件无法读取';

const OCTET_STREAM = 'application/octet-stream';

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

/** The form part of a picture, named after its key whatever the file's own name. */
function picturePart(key: string, value: unknown): FormFile {
  const file = value as PictureFile | null;
  if (typeof file === 'object' && file !== null) {
    const filename = `${key}.png`;
    if (isBlob(file.blob)) {
      const blob =
        file.blob.type === OCTET_STREAM
          ? file.blob
          : file.blob.slice(0, file.blob.size, OCTET_STREAM);
      return { blob, filename, type: OCTET_STREAM };
    }
    if (typeof file.uri === 'string' && file.uri !== '') {
      return { uri: file.uri, filename, type: OCTET_STREAM };
    }
  }
  throw new Error(`${PICTURE_UNREADABLE_TEXT}（${key}）`);
}

declare module './api_base' {
  interface Api {
    /** The user's bank cards. */
    bankList(): Promise<(Bank | null)[]>;
    /** Adds a card (null id) or updates one. */
    bankUpdate(bank: Bank): Promise<JsonValue>;
    bankDelete(id: number): Promise<JsonValue>;
    /** Account type code to its name: the choices of a card's account type. */
    bankType(): Promise<Map<string, JsonValue> | null>;
    businessApplyType(): Promise<(BusinessType | null)[]>;
    businessApplyLevel(businessType: string): Promise<(BusinessLevel | null)[]>;
    businessApplyCondition(businessType: string, businessLevel: string): Promise<BusinessCondition>;
    /** Applies for a level with the chosen products; answers the cart lines made. */
    businessApply(map: ReadonlyMap<string, Encodable>): Promise<(BusinessApply | null)[]>;
    storeTotal(storeId: number): Promise<StoreTotal>;
    /** The user's own store application and its audit state. */
    storeApplyQuery(cancelToken?: CancelToken): Promise<StoreApplyQuery>;
    /** Submits or resubmits the store application, pictures as file parts. */
    storeApplyStd(map: StoreApplyForm, cancelToken?: CancelToken): Promise<StoreApplyQuery>;
    /** The address of the sign-in page's logo. */
    storeLogoQuery(): Promise<string | null>;
    withdrawQuery(storeId: number, pageIndex: number): Promise<(Withdraw | null)[]>;
    /** A new withdrawal of the store in the "currentStoreId" header. */
    withdrawCreate(map: ReadonlyMap<string, Encodable>): Promise<JsonValue>;
    withdrawApply(id: number): Promise<JsonValue>;
    withdrawCancel(id: number): Promise<JsonValue>;
    withdrawDelete(id: number): Promise<JsonValue>;
    /** Account type code to its name: the accounts money can be withdrawn from. */
    withdrawAccount(): Promise<Map<string, JsonValue> | null>;
    /** The point accounts of the user ("user") or of the store ("store"). */
    accountList(kind: string): Promise<(Account | null)[]>;
    userAccountDetailTotal(
      accountId: number,
      pageIndex: number,
      selectedTimeQuery: string | null,
      selectedTotalItem: string | null,
    ): Promise<AccountDetail>;
    /** Sets or changes an account's protection password and whether payments ask for it. */
    userAccountPasswordChange(
      accountType: string | null,
      oldPassword: string | null,
      newPassword1: string | null,
      newPassword2: string | null,
      needPassword: boolean | null,
    ): Promise<JsonValue>;
  }
}

Api.prototype.bankList = async function bankList(this: Api) {
  return asList(Bank, await this.get('/api/bank/list'));
};

Api.prototype.bankUpdate = async function bankUpdate(this: Api, bank) {
  return this.postJson('/api/bank/update', bank);
};

Api.prototype.bankDelete = async function bankDelete(this: Api, id) {
  return this.get(`/api/bank/delete/${segment(id)}`);
};

Api.prototype.bankType = async function bankType(this: Api) {
  return asMap(await this.get('/api/bank/accounttype'));
};

Api.prototype.businessApplyType = async function businessApplyType(this: Api) {
  return asList(BusinessType, await this.get('/api/business/apply'));
};

Api.prototype.businessApplyLevel = async function businessApplyLevel(this: Api, businessType) {
  return asList(BusinessLevel, await this.get(`/api/business/apply/${segment(businessType)}`));
};

Api.prototype.businessApplyCondition = async function businessApplyCondition(
  this: Api,
  businessType,
  businessLevel,
) {
  const data = await this.get(
    `/api/business/apply/${segment(businessType)}/${segment(businessLevel)}`,
  );
  return asRecord(BusinessCondition, data);
};

Api.prototype.businessApply = async function businessApply(this: Api, map) {
  return asList(BusinessApply, await this.postJson('/api/business/apply', map));
};

Api.prototype.storeTotal = async function storeTotal(this: Api, storeId) {
  return asRecord(StoreTotal, await this.get('/api/store/total', [['sid', storeId]]));
};

Api.prototype.storeApplyQuery = async function storeApplyQuery(this: Api, cancelToken) {
  return asRecord(StoreApplyQuery, await this.postEmpty('/api/store/apply/query', cancelToken));
};

Api.prototype.storeApplyStd = async function storeApplyStd(this: Api, map, cancelToken) {
  // Every picture is checked before anything is sent; the caller's map is left as it was.
  const parts = new Map<string, FormFile>();
  for (const key of STORE_APPLY_PICTURES) {
    const value = map.get(key);
    if (value !== null && value !== undefined) parts.set(key, picturePart(key, value));
  }
  const form = new FormBody();
  for (const [key, value] of map) {
    const part = parts.get(key);
    if (part) form.file(key, part);
    else if (typeof value === 'object' && value !== null) throw new Error(`${key}: 不是文本`);
    else form.field(key, value);
  }
  const data = await this.postForm('/api/store/apply/std', form, cancelToken);
  return asRecord(StoreApplyQuery, data);
};

Api.prototype.storeLogoQuery = async function storeLogoQuery(this: Api) {
  return asText(await this.get('/api/store/logo/query'));
};

Api.prototype.withdrawQuery = async function withdrawQuery(this: Api, storeId, pageIndex) {
  const data = await this.get('/api/withdraw/query', [
    ['sid', storeId],
    ['pi', pageIndex],
    ['ps', 10],
  ]);
  return asList(Withdraw, data);
};

Api.prototype.withdrawCreate = async function withdrawCreate(this: Api, map) {
  return this.postJson('/api/withdraw/create', map);
};

Api.prototype.withdrawApply = async function withdrawApply(this: Api, id) {
  return this.get(`/api/withdraw/apply/${segment(id)}`);
};

Api.prototype.withdrawCancel = async function withdrawCancel(this: Api, id) {
  return this.get(`/api/withdraw/cancel/${segment(id)}`);
};

Api.prototype.withdrawDelete = async function withdrawDelete(this: Api, id) {
  return this.get(`/api/withdraw/delete/${segment(id)}`);
};

Api.prototype.withdrawAccount = async function withdrawAccount(this: Api) {
  return asMap(await this.get('/api/withdraw/account'));
};

Api.prototype.accountList = async function accountList(this: Api, kind) {
  return asList(Account, await this.get(`/api/useraccount/list/${segment(kind)}`));
};

Api.prototype.userAccountDetailTotal = async function userAccountDetailTotal(
  this: Api,
  accountId,
  pageIndex,
  selectedTimeQuery,
  selectedTotalItem,
) {
  const data = await this.postJson(
    '/api/useraccount/detail/total',
    jsonBody([
      ['accountId', accountId],
      ['pageIndex', pageIndex],
      ['pageSize', 10],
      ['selectedTimeQuery', selectedTimeQuery],
      ['selectedTotalItem', selectedTotalItem],
    ]),
  );
  return asRecord(AccountDetail, data);
};

Api.prototype.userAccountPasswordChange = async function userAccountPasswordChange(
  this: Api,
  accountType,
  oldPassword,
  newPassword1,
  newPassword2,
  needPassword,
) {
  return this.postJson(
    '/api/useraccount/password/change',
    jsonBody([
      ['accountType', accountType],
      ['oldPassword', oldPassword],
      ['newPassword1', newPassword1],
      ['newPassword2', newPassword2],
      ['needPassword', needPassword],
    ]),
  );
};
