import { setLogSink } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { Me } from '@/core/models/me';
import { UserTotal } from '@/core/models/user_total';
import type { RouteName } from '@/route_types';
import { Routes, argumentFits, describeArgument, pageArgument, routeTable } from '@/routes';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

describe('route table', () => {
  it.each([
    ['/AddressPage', undefined, false],
    ['/BankPage', undefined, false],
    ['/AddressPage', true, true],
    ['/LoginPage', undefined, undefined],
    ['/LoginPage', '13800138000', '13800138000'],
    ['/UserNicknamePage', new Me({ nickName: '小明' } as never), undefined],
    ['/CartPage', 'ignored', undefined],
    ['/StoreScreen', 15, 15],
  ])('%s given %p makes its page with %p', (name, arg, expected) => {
    expect(pageArgument(name, routeTable[name as RouteName].arg, arg)).toEqual(expected);
  });

  it.each([
    ['/StoreScreen', 15, true],
    ['/StoreScreen', 1.5, false],
    ['/StoreScreen', '15', false],
    ['/AddressPage', 'true', false],
    ['/LoginPage', 5, false],
    ['/UserPage', new Me(), true],
    ['/UserPage', new UserTotal(), false],
    ['/StoreApplyPage', new UserTotal(), true],
    ['/UserPage', { nickName: 'a plain object' }, false],
    ['/UserPage', undefined, true],
    ['/ProductPage', { miaId: 1 }, false],
  ])('%s takes %p: %p', (name, arg, fits) => {
    expect(argumentFits(routeTable[name as RouteName].arg, arg)).toBe(fits);
  });

  it('knows every name letter for letter, and only those', () => {
    const names = Object.keys(routeTable);
    expect(names).toContain('/addressRegionPage');
    expect(names).toContain('/PointHistroyScreen');
    expect(names).not.toContain('/AddressRegionPage');
    expect(
      names.filter((n) => n !== '/' && n !== '/addressRegionPage' && !/^\/[A-Z]/.test(n)),
    ).toEqual([]);
  });

  it.each(['/addresspage', '/addressregionpage', '/NoSuchPage', 'constructor'])(
    '%s gives no route, after its log line',
    (name) => {
      expect(Routes.generateRoute({ name })).toBeNull();
      expect(lines).toEqual([`----------> Router ${name} null <----------`]);
    },
  );

  it('logs one line per route, the argument masked, and builds the page', () => {
    const route = Routes.generateRoute({ name: '/LoginPage', arguments: '13800138000' });
    expect(route?.build()).toBeTruthy();
    expect(Routes.generateRoute({ name: '/' })).not.toBeNull();
    expect(lines).toEqual([
      '----------> Router /LoginPage 13800138000 <----------',
      '----------> Router / null <----------',
    ]);
    expect(describeArgument({ payPassword: '123456', id: 3 })).toBe('{"payPassword":"***","id":3}');
  });

  it("a press-in's load fetches the page's module once, logging nothing and opening nothing", async () => {
    const entry = routeTable['/PointHistroyScreen'];
    const real = entry.page;
    const Page = () => null;
    const source = jest.fn(async () => Page);
    entry.page = source;
    try {
      Navigator.loadPage('/PointHistroyScreen');
      Navigator.loadPage('/PointHistroyScreen');
      await Promise.resolve();
      expect(source).toHaveBeenCalledTimes(1);
      expect(lines).toEqual([]);
    } finally {
      entry.page = real;
    }
  });

  it('does not build a page whose argument has the wrong type', () => {
    expect(Routes.generateRoute({ name: '/LoginPage', arguments: 42 })).toBeNull();
  });
});
