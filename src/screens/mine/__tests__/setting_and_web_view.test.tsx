import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking } from 'react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Me } from '@/core/models/me';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import { EmbeddedWebView } from '@/platform/web_view';
import { memoryKeyValue } from '@/platform/storage/device_store';

import { SettingPage } from '../setting_page';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="native-web-view" {...props} /> };
});

beforeEach(() => setLogSink(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('清理缓存 empties both picture caches before it says 已清理', async () => {
  const order: string[] = [];
  jest.spyOn(Image, 'clearMemoryCache').mockImplementation(async () => !!order.push('memory'));
  jest.spyOn(Image, 'clearDiskCache').mockImplementation(async () => !!order.push('disk'));
  jest.spyOn(LoadingOverlay, 'showToast').mockImplementation((t) => void order.push(t));
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    {},
  );
  render(
    <RootScopeProvider scope={scope}>
      <SettingPage arg={new Me({ nickname: '小橙子' })} />
    </RootScopeProvider>,
  );
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '清理缓存' }));
  });
  expect(order).toEqual(['memory', 'disk', '已清理']);
});

it('the phone web view runs no scripts and sends links off the web host to the browser', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<EmbeddedWebView url="http://127.0.0.1:34833/app/about?sid=2" />);
  const view = screen.getByTestId('native-web-view');
  expect(view.props.javaScriptEnabled).toBe(false);
  const decide = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  const own = new URL('/app/protocol?sid=2', makeSettings({}).webBaseUrl).toString();
  expect(decide({ url: own })).toBe(true);
  expect(decide({ url: 'https://www.example.com/' })).toBe(false);
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('https://www.example.com/');
});
