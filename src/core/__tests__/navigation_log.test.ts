import { Address } from '../models/address';
import { Me } from '../models/me';
import { UserTotal } from '../models/user_total';
import { describeArgument } from '../navigation';
import { ProductPageArgs } from '@/route_args';

describe('describeArgument', () => {
  const me = new Me({
    userIdInClient: 7,
    realName: '李晓明',
    birthday: '1990-01-01',
    email: 'li@example.com',
    mobile: '13800138000',
  });
  const address = new Address({ id: 3202, linkMan: '王建国', contactPhone: '18611112222' });

  it.each<[string, unknown, string]>([
    ['an address', address, 'Address(id 3202)'],
    ['the profile', me, 'Me(userIdInClient 7)'],
    ['a summary', new UserTotal({ userId: 9, storeName: '小店' }), 'UserTotal(userId 9)'],
    ['a record without its id', new Me({ mobile: '13800138000' }), 'Me'],
    [
      'a record inside an object',
      { address, from: 'cart' },
      '{"address":"Address(id 3202)","from":"cart"}',
    ],
    ['a secret', { payPassword: '123456', id: 3 }, '{"payPassword":"***","id":3}'],
    [
      'an argument class',
      new ProductPageArgs({ productId: 5 }),
      '{"areaId":null,"productId":5,"miaId":null,"storeId":null}',
    ],
  ])('names %s without its private fields', (_label, arg, text) => {
    expect(describeArgument(arg)).toBe(text);
  });
});
