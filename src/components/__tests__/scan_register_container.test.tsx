import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ComponentType } from 'react';

import { LogSink, setLogSink } from '@/core/log';
import { RegNewQr } from '@/core/models/reg_new_qr';
import {
  Navigator,
  ParamList,
  RouteParams,
  navigatorKey,
  setRouteGenerator,
} from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Auth } from '@/core/services/auth';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { LoginPage } from '@/screens/mine/login_page';
import { QrcodePage } from '@/screens/mine/qrcode_page';
import { LoadingOverlay, LoadingOverlayHost } from '../loading_overlay';
import { ScanRegisterContainer, registrationQuery } from '../scan_register_container';
import { Text } from '../text';

// The camera reads whatever code the test holds up to it.
let mockCode = '';
jest.mock('expo-camera', () => {
  const React = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, () => undefined],
    CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (r: { data: string }) => void }) =>
      React.createElement(Pressable, {
        accessibilityRole: 'button',
        accessibilityLabel: 'camera',
        onPress: () => onBarcodeScanned({ data: mockCode }),
      }),
  };
});

const Stack = createNativeStackNavigator<Record<string, ParamList[keyof ParamList]>>();

function HostPage() {
  return (
    <ScanRegisterContainer>
      <Text>扫一扫</Text>
    </ScanRegisterContainer>
  );
}

const pages: Record<string, ComponentType<{ arg: never }>> = {
  '/Host': HostPage,
  '/QrcodePage': QrcodePage,
  '/LoginPage': LoginPage,
};

function Page({ route }: { route: { name: string; params?: RouteParams } }) {
  const P = pages[route.name];
  return <P arg={route.params?.arg as never} />;
}

let lines: string[];
let previousSink: LogSink;
beforeAll(() => {
  setRouteGenerator((settings) =>
    pages[settings.name] ? { settings, build: () => <Text>{settings.name}</Text> } : null,
  );
});
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  act(() => LoadingOverlay.dismiss());
  setLogSink(previousSink);
});

function renderHost(regNewQr: jest.Mock) {
  const auth = { regNewQr } as unknown as Auth;
  const scope = new RootScope({ plain: memoryKeyValue(), secure: memoryKeyValue() }, undefined, {
    auth,
  });
  return render(
    <RootScopeProvider scope={scope}>
      <NavigationContainer
        ref={navigatorKey}
        onReady={Navigator.onReady}
        onStateChange={Navigator.onStateChange}
      >
        <Stack.Navigator initialRouteName="/Host" screenOptions={{ headerShown: false }}>
          {Object.keys(pages).map((name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayHost />
    </RootScopeProvider>,
  );
}

/** Taps the entry and holds `code` up to the scanner. */
async function scan(code: string) {
  mockCode = code;
  fireEvent.press(await screen.findByRole('button', { name: '扫码注册' }));
  const camera = await screen.findByRole('button', { name: 'camera' });
  // The scan's steps run on after the press: let them.
  await act(async () => fireEvent.press(camera));
}

const account = new RegNewQr({ username: 'qv20261221', originPassword: 'Xk82mQ' });

describe('ScanRegisterContainer', () => {
  it('registers with the code’s decoded query, shows the account, and goes on to sign in', async () => {
    let finish: (r: RegNewQr) => void = () => undefined;
    const regNewQr = jest.fn(() => new Promise<RegNewQr>((r) => (finish = r)));
    renderHost(regNewQr);
    await scan('https://m.qorvia.com/app/reg?client_id=Q%2Fw%3D%3D&ic=AB+12');
    await waitFor(() => expect(regNewQr).toHaveBeenCalledWith('Q/w==', 'AB 12'));
    expect(Navigator.routeNames()).toEqual(['/Host']);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => finish(account));
    expect(LoadingOverlay.current.kind).toBe('none');
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(screen.getByText('用户名：qv20261221\n密码：Xk82mQ')).toBeTruthy();
    // Only "确定" closes it: nothing outside it takes a tap.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain(
      '关闭',
    );

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByDisplayValue('qv20261221')).toBeTruthy();
    expect(screen.queryByText('注册成功')).toBeNull();
    expect(Navigator.routeNames()).toEqual(['/Host', '/LoginPage']);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['/Host']));
  });

  it.each([
    ['a URL without ic', 'https://m.qorvia.com/app/reg?client_id=abc'],
    ['a URL without client_id', 'https://m.qorvia.com/app/reg?ic=AB12'],
    ['a URL with an empty ic', 'https://m.qorvia.com/app/reg?client_id=abc&ic='],
    ['a plain text', '你好'],
  ])('%s toasts "无效二维码" without any request', async (_, code) => {
    const regNewQr = jest.fn();
    renderHost(regNewQr);
    await scan(code);
    expect(await screen.findByText('无效二维码')).toBeTruthy();
    expect(regNewQr).not.toHaveBeenCalled();
    expect(Navigator.routeNames()).toEqual(['/Host']);
  });

  it('a refused registration toasts "无效二维码", not the back end’s message', async () => {
    const regNewQr = jest.fn(() => Promise.reject(new Error('邀请码不存在')));
    renderHost(regNewQr);
    await scan('https://m.qorvia.com/app/reg?client_id=abc&ic=AB12');
    expect(await screen.findByText('无效二维码')).toBeTruthy();
    expect(screen.queryByText('邀请码不存在')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('注册成功')).toBeNull();
  });

  it('a scanner left by back does nothing', async () => {
    const regNewQr = jest.fn();
    renderHost(regNewQr);
    fireEvent.press(await screen.findByRole('button', { name: '扫码注册' }));
    const back = await screen.findByRole('button', { name: '返回' });
    await act(async () => fireEvent.press(back));
    await waitFor(() => expect(lines).toContain('text = null'));
    expect(Navigator.routeNames()).toEqual(['/Host']);
    expect(regNewQr).not.toHaveBeenCalled();
    expect(LoadingOverlay.current.kind).toBe('none');
  });
});

describe('registrationQuery', () => {
  it.each([
    ['?client_id=a&ic=b', { clientId: 'a', inviteCode: 'b' }],
    ['https://h/r?ic=b&client_id=a#x', { clientId: 'a', inviteCode: 'b' }],
    ['https://h/r?client_id=a', null],
    ['http://[bad', null],
    ['', null],
  ])('%p reads as %p', (text, query) => {
    expect(registrationQuery(text)).toEqual(query);
  });
});
