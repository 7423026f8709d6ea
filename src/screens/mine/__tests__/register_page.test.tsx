import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_CLIENT_ID } from '../../../../devserver/server';
import { LoadingOverlay } from '../../../components/loading_overlay';
import { setLogSink } from '../../../core/log';
import { Sheets } from '../../../components/sheet_host';
import { RegNewQr } from '../../../core/models/reg_new_qr';
import { Navigator } from '../../../core/navigation';
import { devServerApp } from '../../../test/devserver_session';
import { renderScreen } from '../../../test/screen_scope';
import { RegisterPage } from '../register_page';

const app = devServerApp();

let toast: jest.SpyInstance;
let pop: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(LoadingOverlay, 'showToast').mockImplementation(() => undefined);
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
});
afterEach(() => act(() => Sheets.closeAll()));

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const sent = (path: string) => app.server.requests().filter((r) => r.path.startsWith(path));
/** The scanner page answers `text` (or nothing) for every scan. */
const scans = (text: string | undefined) =>
  jest.spyOn(Navigator, 'pushForResult').mockResolvedValue(text as never);

async function requestCode(mobile: string) {
  type('手机号', mobile);
  press('发送验证码');
  await screen.findByText('60s 后重试');
}

describe('RegisterPage', () => {
  it('unticked agreement blocks both registrations, not the code request', async () => {
    const scanner = scans('https://x/?client_id=a&ic=b');
    renderScreen(app, <RegisterPage />);
    const agree = screen.getByRole('checkbox', { name: '同意平台用户协议' });
    expect(agree.props.accessibilityState.checked).toBe(true);
    fireEvent.press(agree);
    for (const name of ['立即注册', '扫码注册']) {
      press(name);
      await waitFor(() => expect(toast).toHaveBeenLastCalledWith('请阅读协议'));
    }
    expect(scanner).not.toHaveBeenCalled();
    await requestCode('13700137000');
    expect(sent('/s/api/reg/new')).toEqual([]);
  });

  it('registers; the dialog closes only by "确定", then the page closes with the account', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    renderScreen(app, <RegisterPage />);
    await requestCode('13700137000');
    type('验证码', '123456');
    press('立即注册');
    const dialog = await screen.findByTestId('register-dialog');
    const text = screen.getByText(/^用户名：/).props.children as string;
    expect(text).toMatch(/^用户名：13700137000\n密码：\S+$/);
    fireEvent.press(screen.getByTestId('register-dialog-barrier'));
    expect(dialog).toBeOnTheScreen();
    expect(pop).not.toHaveBeenCalled();
    press('确定');
    await waitFor(() => expect(pop).toHaveBeenCalledWith(expect.any(RegNewQr)));
    const created = pop.mock.calls[0][0] as RegNewQr;
    expect(created.username).toBe('13700137000');
    expect(text).toContain(created.originPassword);
    expect(JSON.parse(sent('/s/api/reg/new')[0].body)).toMatchObject({
      username: '',
      password: '',
      password1: '',
    });
    // The code and the initial password are logged masked only.
    expect(lines.some((l) => l.includes('originPassword'))).toBe(true);
    expect(
      lines.filter((l) => l.includes('123456') || l.includes(created.originPassword!)),
    ).toEqual([]);
  });

  it('left while the registration runs, it still shows the account, and closes nothing', async () => {
    app.server.setFault('/s/api/reg/new', { kind: 'slow', ms: 300 });
    const { unmount } = renderScreen(app, <RegisterPage />);
    await requestCode('13700137000');
    type('验证码', '123456');
    press('立即注册');
    await waitFor(() => expect(sent('/s/api/reg/new')).toHaveLength(1));
    unmount();
    renderScreen(app, <></>);
    await screen.findByTestId('register-dialog', {}, { timeout: 5000 });
    press('确定');
    await waitFor(() => expect(screen.queryByTestId('register-dialog')).toBeNull());
    expect(pop).not.toHaveBeenCalled();
  });

  it('the own account fields start empty each time they show, and so does what is sent', async () => {
    renderScreen(app, <RegisterPage />);
    const custom = screen.getByRole('checkbox', { name: '自定义账号' });
    fireEvent.press(custom);
    type('用户账号', 'mine');
    expect(screen.getByLabelText('用户密码').props.secureTextEntry).toBe(true);
    type('用户密码', 'p1');
    fireEvent.press(custom);
    expect(screen.queryByLabelText('用户账号')).toBeNull();
    fireEvent.press(custom);
    expect(screen.getByLabelText('用户账号').props.value ?? '').toBe('');
    type('手机号', '13700137000');
    type('验证码', '123456');
    press('立即注册');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请先获取验证码'));
    expect(JSON.parse(sent('/s/api/reg/new')[0].body)).toMatchObject({
      username: '',
      password: '',
    });
  });

  it.each([
    ['plain text', 'not a link'],
    ['a link without "ic"', 'https://www.qorvia.example/reg/qr?client_id=a'],
  ])('"扫码输入" with %s says "无效二维码" and keeps the field', async (_, text) => {
    scans(text);
    renderScreen(app, <RegisterPage />);
    type('邀请码', 'typed');
    press('扫码输入');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('无效二维码'));
    expect(screen.getByLabelText('邀请码').props.value).toBe('typed');
  });

  it('"扫码输入" fills the invitation field with the code\'s "ic", which registration sends', async () => {
    scans('https://www.qorvia.example/reg/qr?client_id=a&ic=QV10086');
    renderScreen(app, <RegisterPage />);
    press('扫码输入');
    await waitFor(() => expect(screen.getByLabelText('邀请码').props.value).toBe('QV10086'));
    await requestCode('13700137000');
    type('验证码', '123456');
    press('立即注册');
    await screen.findByTestId('register-dialog');
    expect(JSON.parse(sent('/s/api/reg/new')[0].body).inviteCode).toBe('QV10086');
  });

  it('registers by an inviter\'s code: "注册成功" with the account, then closes with it', async () => {
    const clientId = Buffer.from(process.env.DEVSERVER_CLIENT_ID ?? DEFAULT_CLIENT_ID).toString(
      'base64',
    );
    scans(`https://www.qorvia.example/reg/qr?client_id=${encodeURIComponent(clientId)}&ic=QV10086`);
    renderScreen(app, <RegisterPage />);
    press('扫码注册');
    await screen.findByText('注册成功');
    expect(screen.getByText(/^用户名：/).props.children).toMatch(/^用户名：QV\d+\n密码：\S+$/);
    press('确定');
    await waitFor(() => expect(pop).toHaveBeenCalledWith(expect.any(RegNewQr)));
  });

  it("a refused code registration toasts the back end's words and stays", async () => {
    scans('https://www.qorvia.example/reg/qr?client_id=bm9wZQ%3D%3D&ic=QV10086');
    renderScreen(app, <RegisterPage />);
    press('扫码注册');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('无效的注册二维码'));
    expect(pop).not.toHaveBeenCalled();
  });
});
