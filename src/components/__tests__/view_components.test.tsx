import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoinType } from '@/core/models/coin_type';
import { Price } from '@/core/models/product_detail';
import { CheckBoxWidget } from '../check_box_widget';
import { ImageNetwork } from '../image_network';
import { LoginButton } from '../login_button';
import { MineOrderButton } from '../mine_order_button';
import { NumberCounter } from '../number_counter';
import { ProductPrice } from '../product_price';

const price = (flag: string, pointCoin: number | null, pointCoinString: string) =>
  new Price({ coinType: CoinType.RMB, flag, pointCoin, pointCoinString });

describe('NumberCounter', () => {
  function counter(value: unknown) {
    const onChanged = jest.fn();
    const view = render(<NumberCounter value={value} defaultValue={1} onChanged={onChanged} />);
    const field = () => screen.getByLabelText('数量');
    const press = (label: '减少' | '增加') =>
      fireEvent.press(screen.getByRole('button', { name: label }));
    return { onChanged, view, field, press };
  }

  it.each([
    // start, button, shown after, reported
    [1, '减少', '1', null],
    [1, '增加', '2', 2],
    [0, '减少', '1', 1],
    [-3, '减少', '1', 1],
    [5, '减少', '4', 4],
    ['abc', '增加', '2', 2],
    ['abc', '减少', 'abc', null],
  ] as const)('showing %p, %s shows %p and reports %p', (start, button, shown, reported) => {
    const { onChanged, field, press } = counter(start);
    press(button);
    expect(field().props.value).toBe(shown);
    if (reported === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith(reported, false);
  });

  it('typing reports the number, or the default while the text is none, and keeps the text', () => {
    const { onChanged, field } = counter(3);
    fireEvent.changeText(field(), '12');
    expect(onChanged).toHaveBeenLastCalledWith(12, true);
    fireEvent.changeText(field(), '');
    expect(onChanged).toHaveBeenLastCalledWith(1, true);
    fireEvent.changeText(field(), '1.5');
    expect(onChanged).toHaveBeenLastCalledWith(1, true);
    expect(field().props.value).toBe('1.5');
    fireEvent.changeText(field(), '0');
    expect(onChanged).toHaveBeenLastCalledWith(0, true);
  });

  it('keeps its own number when its parent draws it with another value', () => {
    const { view, field, press } = counter(2);
    press('增加');
    view.rerender(<NumberCounter value={9} defaultValue={1} />);
    expect(field().props.value).toBe('3');
  });
});

describe('ProductPrice', () => {
  const text = () => screen.getByTestId('product-price').props.children;

  it.each([
    ['a single price of 0, showAllCount 1', [price('¥', 0, '0.0')], 1, '¥0.0'],
    ['a single price of 0, showAllCount 0', [price('¥', 0, '0.0')], 0, ''],
    [
      'two prices, one of 0, showAllCount 1',
      [price('¥', 0, '0.0'), price('积分', 20, '20.0')],
      1,
      '积分20.0',
    ],
    [
      'two prices, showAllCount 2',
      [price('¥', 0, '0.0'), price('积分', 20, '20.0')],
      2,
      '¥0.0积分20.0',
    ],
    [
      'a price without an amount',
      [price('¥', null, ''), price('积分', 19.8, '19.8')],
      0,
      '积分19.8',
    ],
  ])('%s', (_, prices, showAllCount, shown) => {
    render(<ProductPrice prices={prices} showAllCount={showAllCount} />);
    expect(text()).toBe(shown);
  });
});

describe('small parts', () => {
  it('CheckBoxWidget reports the opposite of what it shows; a missing flag is not ticked', () => {
    const onChanged = jest.fn();
    const view = render(<CheckBoxWidget onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // It does not tick itself.
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    view.rerender(<CheckBoxWidget isChecked onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [0, null],
    [1, '1'],
    [1234, '1234'],
  ])('MineOrderButton with count %p shows badge %p', (count, badge) => {
    render(<MineOrderButton name={1} title="待付款" count={count} onTap={() => undefined} />);
    if (badge === null) expect(screen.queryByTestId('mine-order-待付款-badge')).toBeNull();
    else expect(screen.getByTestId('mine-order-待付款-badge')).toHaveTextContent(badge);
  });

  it('LoginButton calls back when idle and ignores presses while busy', () => {
    const onPressed = jest.fn();
    const view = render(<LoginButton text="登录" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    view.rerender(<LoginButton isBusy text="登录" onPressed={onPressed} />);
    expect(screen.queryByText('登录')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '加载中' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    view.unmount();
    render(<LoginButton.busy />);
    expect(screen.getByRole('button', { name: '加载中' })).toBeDisabled();
  });
});

describe('ImageNetwork', () => {
  const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it.each([
    ['a missing address', null],
    ['an empty address', ''],
  ])('with %s shows the fallback at the requested size', (_, url) => {
    render(<ImageNetwork url={url} label="苹果" width={80} height={60} fit="cover" />);
    expect(box('image-network-fallback')).toMatchObject({ width: 80, height: 60 });
  });

  it('falls back when the picture cannot be loaded, and tries a new address again', () => {
    const view = render(
      <ImageNetwork url="https://img.example/a.png" label="苹果" width={80} height={60} />,
    );
    expect(screen.queryByTestId('image-network-fallback')).toBeNull();
    fireEvent(screen.getByTestId('image-network'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(box('image-network-fallback')).toMatchObject({ width: 80, height: 60 });
    view.rerender(
      <ImageNetwork url="https://img.example/b.png" label="苹果" width={80} height={60} />,
    );
    expect(screen.getByTestId('image-network')).toBeTruthy();
  });

  // A screen reader reads what a picture shows, the fallback standing in for it alike, and
  // skips a decorative one.
  it.each([
    ['loaded', 'https://img.example/a.png'],
    ['fallen back', null],
  ])('when %s reads its label, and a decorative one is hidden', (_, url) => {
    const view = render(<ImageNetwork url={url} label="云岭茶庄" width={20} height={20} />);
    expect(screen.getByRole('image', { name: '云岭茶庄' })).toBeTruthy();
    view.rerender(<ImageNetwork url={url} label={null} width={20} height={20} />);
    expect(screen.queryByRole('image')).toBeNull();
    const picture = screen.getByTestId(url ? 'image-network' : 'image-network-fallback', {
      includeHiddenElements: true,
    });
    expect(isHiddenFromAccessibility(picture)).toBe(true);
  });
});
