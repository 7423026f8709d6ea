import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Address } from '@/core/models/address';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { AddressRegionArgs } from '@/route_args';

import { AddressEditPage, checkAddressForm } from '../address_edit_page';
import { AddressPage } from '../address_page';

// Swiping needs the gesture system; the row's action is pressed directly.
jest.mock('@/components/swipe_action_row', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    SwipeRowsRoot: View,
    SwipeActionRow: ({ children, actionLabel, onAction, testID }: Record<string, never>) => (
      <View>
        {children}
        <Pressable accessibilityRole="button" testID={`${testID}-action`} onPress={onAction}>
          <Text>{actionLabel}</Text>
        </Pressable>
      </View>
    ),
  };
});

function mount(api: Partial<Record<keyof Api, unknown>>, element: ReactElement) {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    { api: api as unknown as Api },
  );
  return render(<RootScopeProvider scope={scope}>{element}</RootScopeProvider>);
}

const home = new Address({
  id: 1,
  linkMan: '李',
  contactPhone: '13800138000',
  provCityCounty: '广东省深圳市南山区',
  detailAddress: '一号',
  defaulted: false,
});
const work = new Address({ id: 2, linkMan: '王', provCityCounty: '北京市', defaulted: true });

beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  act(() => LoadingOverlay.dismiss());
});

describe('the address form', () => {
  const form = {
    linkMan: '李',
    contactPhone: '13800138000',
    verifyCode: '',
    detailAddress: '一号',
  };
  it.each([
    ['an untouched phone', {}, '13800138000', {}],
    ['the old phone typed back with blanks', { contactPhone: ' 13800138000 ' }, '13800138000', {}],
    [
      'another phone',
      { contactPhone: '13900139000' },
      '13800138000',
      { verifyCode: '请输入验证码' },
    ],
    ['a new address', {}, null, { verifyCode: '请输入验证码' }],
    ['a new address with a code', { verifyCode: '123456' }, null, {}],
    [
      'blank texts',
      { linkMan: '  ', contactPhone: ' ', detailAddress: ' \n ' },
      '13800138000',
      { linkMan: '请输入收货人', contactPhone: '请输入手机号码', detailAddress: '请输入详细地址' },
    ],
  ])('%s', (_, change, edited, errors) => {
    expect(checkAddressForm({ ...form, ...change }, edited)).toEqual(errors);
  });
});

describe('AddressPage', () => {
  it('lists default addresses first; choosing pops the tapped one, plain mode stays', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const addressList = jest.fn().mockResolvedValue([home, work]);
    const { unmount } = mount({ addressList }, <AddressPage arg={false} />);
    const rows = await screen.findAllByTestId('address-row');
    expect(rows).toHaveLength(2);
    expect(
      screen.getAllByRole('button', { name: /^(李|王) / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['王 北京市', '李 广东省深圳市南山区一号']);
    fireEvent.press(screen.getByRole('button', { name: '李 广东省深圳市南山区一号' }));
    expect(pop).not.toHaveBeenCalled();
    unmount();

    mount({ addressList }, <AddressPage arg={true} />);
    fireEvent.press(await screen.findByRole('button', { name: '王 北京市' }));
    expect(pop).toHaveBeenCalledWith(work);
    fireEvent.press(screen.getByTestId('address-edit-1'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('reloads after a save in the editor, not after leaving it by back', async () => {
    const results: (boolean | undefined)[] = [undefined, true];
    jest.spyOn(Navigator, 'pushForResult').mockImplementation(async () => results.shift());
    const addressList = jest.fn().mockResolvedValue([home]);
    mount({ addressList }, <AddressPage arg={false} />);
    fireEvent.press(await screen.findByTestId('address-edit-1'));
    await act(async () => undefined);
    expect(addressList).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '新增地址' }));
    await waitFor(() => expect(addressList).toHaveBeenCalledTimes(2));
  });

  it('deletes an ordinary address; the last one gone shows 暂无数据', async () => {
    const addressDelete = jest.fn().mockResolvedValue(null);
    const addressList = jest.fn().mockResolvedValueOnce([home]).mockResolvedValueOnce([]);
    mount({ addressList, addressDelete }, <AddressPage arg={false} />);
    fireEvent.press(await screen.findByTestId('address-swipe-1-action'));
    expect(addressDelete).toHaveBeenCalledWith(1);
    await waitFor(() => expect(LoadingOverlay.current).toMatchObject({ text: '删除成功' }));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});

describe('AddressEditPage', () => {
  it('checks on save, then sends the trimmed texts with the region and the code token', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    jest
      .spyOn(Navigator, 'pushForResult')
      .mockResolvedValue({ key: '440305', value: '广东省深圳市南山区' });
    const addressUpdate = jest.fn().mockResolvedValue(null);
    const addressSms = jest.fn().mockResolvedValue('token-1');
    mount({ addressUpdate, addressSms }, <AddressEditPage arg={undefined} />);
    expect(screen.getByText('新增地址')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('详细地址'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('请输入收货人')).toBeTruthy();
    expect(screen.getByText('请输入手机号码')).toBeTruthy();
    expect(screen.getByText('请输入详细地址')).toBeTruthy();
    expect(addressUpdate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('收货人'), ' 李晓明 ');
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13900139000 ');
    fireEvent.changeText(screen.getByLabelText('详细地址'), ' 高新南一道8号 ');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(LoadingOverlay.current).toMatchObject({ text: '发送成功' }));
    expect(addressSms).toHaveBeenCalledWith('13900139000');
    fireEvent.press(screen.getByRole('button', { name: '所在地区' }));
    expect(await screen.findByText('广东省深圳市南山区')).toBeTruthy();
    expect(Navigator.pushForResult).toHaveBeenCalledWith(
      '/addressRegionPage',
      new AddressRegionArgs({ level: 0 }),
    );
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(addressUpdate.mock.calls[0][0]).toEqual(
      new Address({
        id: null,
        linkMan: '李晓明',
        contactPhone: '13900139000',
        verifyCode: '123456',
        countyId: 440305,
        provCityCounty: '广东省深圳市南山区',
        detailAddress: '高新南一道8号',
        defaulted: false,
        encryptedCode: 'token-1',
      }),
    );
  });

  it('asks for no code with an empty phone, and a failed save keeps the page', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const addressSms = jest.fn();
    const addressUpdate = jest.fn().mockRejectedValue(new Error('验证码错误'));
    mount({ addressSms, addressUpdate }, <AddressEditPage arg={home} />);
    expect(screen.getByText('修改地址')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('手机号码'), ' ');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(LoadingOverlay.current).toMatchObject({ text: '请输入手机号码' }));
    expect(addressSms).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800138000');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(LoadingOverlay.current).toMatchObject({ text: '验证码错误' }));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('一号')).toBeTruthy();
  });
});
