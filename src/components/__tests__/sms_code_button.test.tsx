import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SmsCodeButton } from '../sms_code_button';

/** An `onRequest` whose every call stays pending until the test settles it. */
function requests() {
  const pending: { resolve: (v: boolean) => void; reject: (e: unknown) => void }[] = [];
  const onRequest = jest.fn(
    () => new Promise<boolean>((resolve, reject) => pending.push({ resolve, reject })),
  );
  /** Settles the last call and lets the button's handler run on, within act. */
  const answer = (settle: (p: (typeof pending)[number]) => void) =>
    act(async () => {
      settle(pending[pending.length - 1]);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  return { onRequest, answer };
}

const button = () => screen.getByTestId('sms-code-button');

afterEach(() => jest.useRealTimers());

describe('SmsCodeButton', () => {
  it('goes idle → busy → 60 s countdown → idle, and takes no press until then', async () => {
    jest.useFakeTimers();
    const { onRequest, answer } = requests();
    render(<SmsCodeButton onRequest={onRequest} />);
    expect(screen.getByText('发送验证码')).toBeTruthy();

    fireEvent.press(button());
    fireEvent.press(button());
    expect(onRequest).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('发送验证码')).toBeNull();
    expect(screen.getByLabelText('正在发送验证码')).toBeDisabled();

    await answer((p) => p.resolve(true));
    expect(screen.getByText('60s 后重试')).toBeTruthy();
    fireEvent.press(button());
    expect(onRequest).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('1s 后重试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeEnabled();
    fireEvent.press(button());
    expect(onRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['resolves false', (p: { resolve: (v: boolean) => void }) => p.resolve(false)],
    ['rejects', (p: { reject: (e: unknown) => void }) => p.reject(new Error('offline'))],
  ])('offers the request again at once when it %s', async (_, settle) => {
    const { onRequest, answer } = requests();
    render(<SmsCodeButton onRequest={onRequest} />);
    fireEvent.press(button());
    await answer(settle);
    expect(screen.queryByText(/s 后重试/)).toBeNull();
    expect(screen.getByText('发送验证码')).toBeTruthy();
    fireEvent.press(button());
    expect(onRequest).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the answer comes after it is gone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { onRequest, answer } = requests();
    const { unmount } = render(<SmsCodeButton onRequest={onRequest} />);
    fireEvent.press(button());
    unmount();
    await answer((p) => p.resolve(true));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
