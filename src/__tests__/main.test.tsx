import { act, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { main, Root } from '@/main';
import { wechat } from '@/platform/wechat';
import type { FakeWechatSdk } from '@/platform/wechat/fake';

jest.mock('@/app', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText } = require('react-native');
  return { App: () => <MockText>app started</MockText> };
});

// Records when the first screen's requests were sent, and whether the app had drawn by then.
const sent: boolean[] = [];
jest.mock('@/screens/splash/start_requests', () => ({
  sendStartRequests: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { screen: now } = require('@testing-library/react-native');
    sent.push(now.queryByText('app started') !== null);
  },
}));

describe('start-up', () => {
  it('registers WeChat with the settings, and starts the app even when that fails', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const fake = wechat as unknown as FakeWechatSdk;
    fake.failWith = new Error('WXApi not installed');
    render(<Root />);
    expect(screen.queryByText('app started')).toBeNull();
    await act(() => main());
    expect(fake.registrations).toEqual([['', 'https://m.qorvia.com/link/']]);
    expect(screen.getByText('app started')).toBeTruthy();
    expect(lines).toContain('WeChat registration failed: WXApi not installed');
    // The first screen's requests left once, before the app drew anything.
    expect(sent).toEqual([false]);
  });
});
