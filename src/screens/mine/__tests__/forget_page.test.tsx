import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoadingOverlay } from '../../../components/loading_overlay';
import { setLogSink } from '../../../core/log';
import { devServerApp } from '../../../test/devserver_session';
import { renderScreen } from '../../../test/screen_scope';
import { ForgetPage } from '../forget_page';

const app = devServerApp();

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(LoadingOverlay, 'showToast').mockImplementation(() => undefined);
});

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
const sent = (path: string) => app.server.requests().filter((r) => r.path === path);

describe('ForgetPage', () => {
  it('with every field empty says "请输入用户名" and sends nothing', async () => {
    renderScreen(app, <ForgetPage />);
    fireEvent.press(screen.getByRole('button', { name: '重置密码' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请输入用户名'));
    expect(sent('/s/api/reg/password/reset')).toEqual([]);
  });

  it("a refused code request toasts the back end's words and offers the request again", async () => {
    renderScreen(app, <ForgetPage />);
    type('手机号', '13700137000');
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('该手机号未注册'));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });

  it('resets with the SMS code; the new password signs in; neither code nor password is logged', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    renderScreen(app, <ForgetPage />);
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('确认密码').props.secureTextEntry).toBe(true);
    type('用户名', '13900139000');
    type('手机号', '13900139000');
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    await screen.findByText('60s 后重试');
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    type('验证码', '123456');
    type('密码', 'n654321');
    type('确认密码', 'n654321');
    fireEvent.press(screen.getByRole('button', { name: '重置密码' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('密码重置成功'));
    await app.signIn('13900139000', 'n654321');
    expect(sent('/s/api/reg/password/reset')).toHaveLength(1);
    // The bodies are logged, with the secrets masked.
    expect(lines.some((l) => l.includes('newPassword'))).toBe(true);
    expect(lines.filter((l) => /123456|n654321/.test(l))).toEqual([]);
  });
});
