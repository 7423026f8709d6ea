import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { _configLoading } from '@/main';
import { LoadingOverlay, LoadingOverlayHost } from '../loading_overlay';

beforeEach(() => {
  jest.useFakeTimers();
  _configLoading();
});
afterEach(() => {
  act(() => {
    LoadingOverlay.dismiss();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('a toast takes the place of the spinner and leaves after two seconds', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showLoading());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => LoadingOverlay.showToast('已添加到购物车'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('已添加到购物车')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('已添加到购物车')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    // Still drawn while it fades out.
    expect(screen.getByText('已添加到购物车')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('已添加到购物车')).toBeNull();
  });

  it('a tap on the overlay does not dismiss it', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showLoading());
    const cover = screen.getByTestId('loading-overlay');
    fireEvent(cover, 'responderRelease');
    fireEvent.press(cover);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
  });

  it('a newer toast is not cut short by the timer of the one it replaced', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.showToast('一'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => LoadingOverlay.showToast('二'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('二')).toBeTruthy();
  });
});
