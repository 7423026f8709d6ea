import { randomBytes } from 'node:crypto';

import { type JsonObject, type JsonValue, writeJson } from '../../src/core/json/json';
import {
  answer,
  BAD_REQUEST,
  fixtureTree,
  intOf,
  listOf,
  objectBodyOf,
  objectOf,
  reject,
  textOf,
} from '../request_helpers';
import type { AreaContext, AreaFactory, DevRequest } from '../router';
import { envelope, fixtureEnvelope } from '../router';

/** The code every address SMS "sends" in development. */
export const DEV_SMS_CODE = '123456';

const MOBILE = /^1\d{10}$/;
export const NO_SUCH_ADDRESS = '收货地址不存在';

/** The fields of an address, in the order the back end writes them. */
const ADDRESS_KEYS = [
  'id',
  'linkMan',
  'contactPhone',
  'verifyCode',
  'countyId',
  'provCityCounty',
  'detailAddress',
  'defaulted',
  'encryptedCode',
];

/** One user's delivery addresses: the address fixture, read on first use, then their changes. */
export class AddressBook {
  private list: JsonObject[] | null = null;
  private nextId = 0;
  /** SMS tokens handed out, to the number they were sent to. */
  readonly smsTokens = new Map<string, string>();

  constructor(private readonly ctx: AreaContext) {}

  all(): JsonObject[] {
    if (this.list === null) {
      this.list = listOf(fixtureTree(this.ctx, 'address_list', '[]'))
        .map(objectOf)
        .filter((a): a is JsonObject => a !== null);
      this.nextId = Math.max(3200, ...this.list.map((a) => intOf(a.get('id')) ?? 0)) + 1;
    }
    return this.list;
  }

  find(id: number | null): JsonObject | undefined {
    return this.all().find((a) => id !== null && intOf(a.get('id')) === id);
  }

  /** The default address, else the first one. */
  preferred(): JsonObject | undefined {
    return this.all().find((a) => a.get('defaulted') === true) ?? this.all()[0];
  }

  /** Stores an address: a new one (no id) at the end, an existing one in its place. */
  save(fields: Map<string, JsonValue>): void {
    const list = this.all();
    if (fields.get('defaulted') === true) for (const a of list) a.set('defaulted', false);
    const id = intOf(fields.get('id'));
    const stored: JsonObject = new Map(
      ADDRESS_KEYS.map((k) => [k, k === 'id' ? (id ?? this.nextId++) : (fields.get(k) ?? null)]),
    );
    const at = list.findIndex((a) => intOf(a.get('id')) === id);
    if (at >= 0) list[at] = stored;
    else list.push(stored);
  }

  remove(id: number): void {
    this.list = this.all().filter((a) => intOf(a.get('id')) !== id);
  }
}

/** Address books by user, per server. */
const books = new WeakMap<AreaContext, Map<string, AddressBook>>();

/** The address book of the signed-in user of a request. */
export function addressBookOf(ctx: AreaContext, req: DevRequest): AddressBook {
  let byUser = books.get(ctx);
  if (!byUser) books.set(ctx, (byUser = new Map()));
  const name = req.user?.username ?? '';
  let book = byUser.get(name);
  if (!book) byUser.set(name, (book = new AddressBook(ctx)));
  return book;
}

/** The address as the order confirmation and the orders show it. */
export function fullAddress(address: JsonObject): string {
  return (
    (textOf(address.get('provCityCounty') ?? null) ?? '') +
    (textOf(address.get('detailAddress') ?? null) ?? '')
  );
}

/** Checks an address update; the error text, or null when it may be stored. */
function checkUpdate(book: AddressBook, body: JsonObject): string | null {
  const idValue = body.get('id');
  const id = intOf(idValue);
  if (idValue !== undefined && idValue !== null && id === null) return BAD_REQUEST;
  const before = id === null ? undefined : book.find(id);
  if (id !== null && !before) return NO_SUCH_ADDRESS;
  if (!textOf(body.get('linkMan') ?? null)?.trim()) return '请输入收货人';
  const phone = textOf(body.get('contactPhone') ?? null)?.trim() ?? '';
  if (phone === '') return '请输入手机号码';
  if (!MOBILE.test(phone)) return '手机号码格式不正确';
  if (intOf(body.get('countyId')) === null || !textOf(body.get('provCityCounty') ?? null)) {
    return '请选择所在地区';
  }
  if (textOf(body.get('detailAddress') ?? null) === null) return '请输入详细地址';
  const defaulted = body.get('defaulted');
  if (defaulted !== undefined && defaulted !== null && typeof defaulted !== 'boolean') {
    return BAD_REQUEST;
  }
  // A number that is new to this address must be confirmed by the code sent to it.
  if (before && textOf(before.get('contactPhone') ?? null) === phone) return null;
  const code = textOf(body.get('verifyCode') ?? null) ?? '';
  if (code === '') return '请输入验证码';
  const token = textOf(body.get('encryptedCode') ?? null) ?? '';
  if (book.smsTokens.get(token) !== phone) return '验证码已失效，请重新获取';
  if (code !== DEV_SMS_CODE) return '验证码错误';
  book.smsTokens.delete(token);
  return null;
}

/** Delivery addresses: list, add and edit, delete, the SMS check and the region levels. */
export const addressArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'GET',
      path: '/api/address/list',
      auth: true,
      handler: (req) => answer(addressBookOf(ctx, req).all()),
    },
    {
      method: 'POST',
      path: '/api/address/update',
      auth: true,
      handler: (req) => {
        const body = objectBodyOf(req);
        if (!body) return reject(BAD_REQUEST);
        const book = addressBookOf(ctx, req);
        const problem = checkUpdate(book, body);
        if (problem) return reject(problem);
        const fields = new Map(body);
        fields.set('contactPhone', textOf(body.get('contactPhone') ?? null)?.trim() ?? null);
        fields.set('defaulted', body.get('defaulted') === true);
        // The codes are checked, not kept.
        fields.delete('verifyCode');
        fields.delete('encryptedCode');
        book.save(fields);
        return answer(null);
      },
    },
    {
      method: 'GET',
      path: '/api/address/delete/:id',
      auth: true,
      handler: (req) => {
        const book = addressBookOf(ctx, req);
        const address = book.find(intOf(req.params.id));
        if (!address) return reject(NO_SUCH_ADDRESS);
        book.remove(intOf(address.get('id'))!);
        return answer(null);
      },
    },
    {
      method: 'GET',
      path: '/api/address/sms/:mobile',
      auth: true,
      handler: (req) => {
        const mobile = req.params.mobile.trim();
        if (!MOBILE.test(mobile)) return reject('手机号码格式不正确');
        // A token like the fixture's, for this number only.
        const token = randomBytes(16).toString('hex');
        addressBookOf(ctx, req).smsTokens.set(token, mobile);
        return answer(token);
      },
    },
    {
      method: 'GET',
      path: '/api/address/region/query',
      handler: (req) => {
        const parent = req.query.get('p')?.trim();
        if (!parent) return reject('请选择上级地区');
        if (parent === '0') return fixtureEnvelope(ctx, 'address_region_query');
        const children = objectOf(fixtureTree(ctx, 'address_region_query_children', '{}'));
        const level = objectOf(children?.get(parent));
        return envelope(level ? writeJson(level) : '{}');
      },
    },
  ],
  reset: () => books.get(ctx)?.clear(),
});
