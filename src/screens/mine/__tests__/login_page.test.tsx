import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoadingOverlay } from '../../../components/loading_overlay';
import { setLogSink } from '../../../core/log';
import { RegNewQr } from '../../../core/models/reg_new_qr';
import { Navigator } from '../../../core/navigation';
import { memoryKeyValue } from '../../../platform/storage/device_store';
import { devServerApp } from '../../../test/devserver_session';
import { renderScreen } from '../../../test/screen_scope';
import { LoginPage } from '../login_page';

const app = devServerApp();

let toast: jest.SpyInstance;
let resetTo: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(LoadingOverlay, 'showToast').mockImplementation(() => undefined);
  resetTo = jest.spyOn(Navigator, 'resetTo').mockImplementation(() => undefined);
});

const account = () => screen.getByLabelText('账户');
const password = () => screen.getByLabelText('密码');
const tokenRequests = () => app.server.requests().filter((r) => r.path === '/s/oauth/token');

/** The page with its logo loaded. */
async function open(arg: string | undefined, stored: Record<string, string> = {}) {
  const shown = renderScreen(app, <LoginPage arg={arg} />, memoryKeyValue(stored));
  await screen.findByTestId('image-network');
  return shown;
}

describe('LoginPage', () => {
  it.each([
    ['an argument wins over the remembered name', 'given', { username: 'kept' }, 'given'],
    ['without one the remembered name shows', undefined, { username: 'kept' }, 'kept'],
    ['with nothing remembered the field is empty', undefined, {}, ''],
  ])('%s', async (_, arg, stored, shown) => {
    await open(arg, stored);
    await waitFor(() => expect(account().props.value).toBe(shown));
  });

  it("a refused sign-in toasts the back end's words, keeps both fields, remembers the name, stores no token", async () => {
    const { plain } = await open(undefined);
    fireEvent.changeText(account(), ' 13800138000');
    fireEvent.changeText(password(), 'wrong');
    expect(password().props.secureTextEntry).toBe(true);
    const submit = screen.getByRole('button', { name: '登录' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('用户名或密码错误'));
    expect(tokenRequests()).toHaveLength(1);
    expect([account().props.value, password().props.value]).toEqual([' 13800138000', 'wrong']);
    expect(plain.data.get('username')).toBe(' 13800138000');
    expect(await app.model.accessToken).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('signs in: the token stored, no current store, one fresh main page; the password never logged', async () => {
    const lines: string[] = [];
    app.model.currentStoreId = 15;
    await open(undefined);
    fireEvent.changeText(account(), '13800138000');
    fireEvent.changeText(password(), 'a123456');
    setLogSink((l) => lines.push(l));
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('/MainPage'));
    expect(await app.model.accessToken).toMatch(/\S/);
    expect(app.model.currentStoreId).toBeNull();
    expect(lines.some((l) => l.includes('password'))).toBe(true);
    expect(lines.filter((l) => l.includes('a123456'))).toEqual([]);
  });

  it('an account made by sign-up fills the account field only; leaving sign-up changes nothing', async () => {
    const signUp = jest
      .spyOn(Navigator, 'pushForResult')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(new RegNewQr({ username: 'QV10090', originPassword: 'x' }));
    await open('old');
    fireEvent.changeText(password(), 'typed');
    const signUpOnce = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '快速注册>' }));
      });
    await signUpOnce();
    expect(account().props.value).toBe('old');
    await signUpOnce();
    expect(signUp).toHaveBeenCalledWith('/RegisterPage');
    expect([account().props.value, password().props.value]).toEqual(['QV10090', 'typed']);
  });
});
