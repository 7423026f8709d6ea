import { parseJson, writeJson } from '@/core/json/json';
import { AccessToken } from '../access_token';
import { Bank } from '../bank';
import { Me } from '../me';
import { RegNewQr } from '../reg_new_qr';
import { UserRealnameQuery } from '../user_realname_query';
import { Withdraw } from '../withdraw';

describe('bank card body', () => {
  it('writes a new card with every key in order, "id" null', () => {
    const bank = new Bank({
      accountType: 'BANK_CARD',
      accountTypeName: '银行卡',
      bankCardId: '6222021001123456789',
      cardOwnerName: '李晓明',
      mainBankName: '中国工商银行',
      bankName: '中国工商银行北京朝阳支行',
      defaultAccount: true,
      countyId: 110105,
      provCityCounty: '北京市北京市朝阳区',
    });
    expect(writeJson(bank.toJson())).toBe(
      '{"id":null,"accountType":"BANK_CARD","accountTypeName":"银行卡",' +
        '"bankCardId":"6222021001123456789","cardOwnerName":"李晓明","mainBankName":"中国工商银行",' +
        '"bankName":"中国工商银行北京朝阳支行","defaultAccount":true,"countyId":110105,' +
        '"provCityCounty":"北京市北京市朝阳区"}',
    );
  });

  it('writes an edited card back with its id and nulls kept', () => {
    const bank = Bank.fromJson(
      parseJson('{"provCityCounty":null,"id":517,"defaultAccount":false}'),
    );
    expect(writeJson(bank.toJson())).toBe(
      '{"id":517,"accountType":null,"accountTypeName":null,"bankCardId":null,' +
        '"cardOwnerName":null,"mainBankName":null,"bankName":null,"defaultAccount":false,' +
        '"countyId":null,"provCityCounty":null}',
    );
  });
});

describe('access token', () => {
  it('reads and writes the key "access_token" only', () => {
    expect(AccessToken.fromJson(parseJson('{"accessToken":"t"}')).accessToken).toBeNull();
    const token = AccessToken.fromJson(parseJson('{"access_token":"t","expires_in":43199}'));
    expect(writeJson(token.toJson())).toBe('{"access_token":"t"}');
  });
});

describe('text forms hide secrets', () => {
  it.each([
    ['AccessToken', new AccessToken({ accessToken: 'tok-6f1c2e0a' }), 'tok-6f1c2e0a'],
    ['RegNewQr', new RegNewQr({ username: 'QV10322', originPassword: '3hTz9w' }), '3hTz9w'],
    ['Me', new Me({ idCard: '110105199005181234' }), '110105199005181234'],
    ['UserRealnameQuery', new UserRealnameQuery({ cardNo: '110105199005181234' }), '1101051990'],
    ['Bank', new Bank({ bankCardId: '6222021001123456789' }), '6222021001'],
    ['Withdraw', new Withdraw({ bankCardId: '6222021001123456789' }), '6222021001'],
  ])('%s', (name, rec, secret) => {
    const text = rec.toString();
    expect(text.startsWith(name)).toBe(true);
    expect(text).not.toContain(secret);
    expect(text).toContain('"***"');
  });
});
