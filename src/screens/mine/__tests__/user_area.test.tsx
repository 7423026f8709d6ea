import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/components/text';

import { Sheets, SheetHost } from '@/components/sheet_host';
import { makeSettings } from '@/config';
import { maskMobile } from '@/core/mask';
import { setLogSink } from '@/core/log';
import { Me } from '@/core/models/me';
import { StoreApplyQuery } from '@/core/models/store_apply_query';
import { StorePicture, UserTotal } from '@/core/models/user_total';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Auth } from '@/core/services/auth';
import { fitWithin } from '@/platform/image_picker';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { isOwnWebHost } from '@/platform/web_view/web_host';

import { SettingPage } from '../setting_page';
import { UserNicknamePage } from '../user_nickname_page';
import { pictureRowShown } from '../store_apply_page';

jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { PNG: 'png' } }));

beforeEach(() => setLogSink(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('masking, scaling and hosts', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****'],
    ['123456', ''],
    ['', ''],
    [null, ''],
  ])('the number %j is shown as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it.each([
    [300, 120, 200, { width: 200, height: 80 }],
    [120, 300, 200, { width: 80, height: 200 }],
    [200, 200, 200, null],
    [3000, 1, 256, { width: 256, height: 1 }],
  ])('a %i×%i picture within %i is drawn at %j', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size);
  });

  it.each([
    ['https://m.qorvia.com/app/about?sid=2', true],
    ['https://m.qorvia.com:443/x', true],
    ['http://m.qorvia.com/app/about', false],
    ['https://evil.example/?https://m.qorvia.com', false],
    ['https://m.qorvia.com.evil.example/', false],
    ['not a url', false],
  ])('%s is on the web host: %p', (url, own) => {
    expect(isOwnWebHost(url, 'https://m.qorvia.com')).toBe(own);
  });
});

describe('the store application picture rows', () => {
  const first = StoreApplyQuery.empty();
  const made = new StoreApplyQuery({ id: 1008, auditStatus: 'AUDIT_FAIL' });
  const rows = (storeId: number | null, mask: number | null, query: StoreApplyQuery) =>
    (['logo', 'idCard', 'license'] as const).filter((key) =>
      pictureRowShown(new UserTotal({ storeId, imageFileMap: mask }), query, {
        key,
        bit: StorePicture[key],
        title: key,
        required: key !== 'logo',
      }),
    );
  it.each<[number | null, number | null, StoreApplyQuery, string[]]>([
    // A first application always offers what it cannot be sent without.
    [null, 0, first, ['idCard', 'license']],
    [0, null, first, ['idCard', 'license']],
    [-1, 0x1, first, ['logo', 'idCard', 'license']],
    // An application made before follows the mask, or every row once there is a store.
    [0, 0, made, []],
    [0, 0x110, made, ['idCard', 'license']],
    [5, 0, made, ['logo', 'idCard', 'license']],
  ])('store %p, mask %p: the rows %j', (storeId, mask, query, shown) => {
    expect(rows(storeId, mask, query)).toEqual(shown);
  });
});

describe('sign-out', () => {
  it('closes every sheet, forgets the token and the store, and leaves the settings', async () => {
    const secure = memoryKeyValue({ accessToken: 'tok' });
    const scope = new RootScope(
      { plain: memoryKeyValue({ username: '13800138000' }), secure },
      makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
      {},
    );
    scope.appModel.currentStoreId = 15;
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    render(
      <RootScopeProvider scope={scope}>
        <SettingPage arg={new Me({ username: '13800138000', nickname: null })} />
        <SheetHost />
      </RootScopeProvider>,
    );
    expect(screen.getByText('暂无昵称')).toBeTruthy();
    let sheet: Promise<unknown> = Promise.resolve('never shown');
    act(() => {
      sheet = Sheets.show(() => <Text>打开的表单</Text>);
    });
    expect(screen.getByText('打开的表单')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    });
    expect(await sheet).toBeUndefined();
    expect(Sheets.count).toBe(0);
    expect(await scope.appModel.accessToken).toBeNull();
    expect(scope.appModel.currentStoreId).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the nickname page', () => {
  it('sends once for a double tap, and hands nothing back to a page it has left', async () => {
    let answer: (v: null) => void = () => undefined;
    const userNicknameUpdate = jest.fn(() => new Promise<null>((r) => (answer = r)));
    const scope = new RootScope(
      { plain: memoryKeyValue(), secure: memoryKeyValue() },
      makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
      { auth: { userNicknameUpdate } as unknown as Auth },
    );
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const page = render(
      <RootScopeProvider scope={scope}>
        <UserNicknamePage arg={undefined} />
      </RootScopeProvider>,
    );
    fireEvent.changeText(screen.getByPlaceholderText('输入昵称'), '橙子二号');
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(userNicknameUpdate).toHaveBeenCalledTimes(1);
    expect(userNicknameUpdate).toHaveBeenCalledWith('橙子二号');
    page.unmount();
    await act(async () => answer(null));
    expect(pop).not.toHaveBeenCalled();
  });
});
