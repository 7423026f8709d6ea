import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { TapCard } from '../tap_card';
import { Text } from '../text';

// A card holding a button of its own: the card is no button (a screen reader could not reach
// the inner one), yet a tap on it outside the button still runs its action.
function Card({
  onTap,
  onInner,
  onTapStart,
}: {
  onTap: () => void;
  onInner: () => void;
  onTapStart?: () => void;
}) {
  return (
    <TapCard onTap={onTap} onTapStart={onTapStart} testID="card">
      <Text>云岭茶庄</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="普洱" onPress={onInner} />
    </TapCard>
  );
}

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('TapCard', () => {
  it('is a plain view around its buttons, each of which keeps its own action', () => {
    const onTap = jest.fn();
    const onInner = jest.fn();
    render(<Card onTap={onTap} onInner={onInner} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['普洱']);
    fireEvent.press(screen.getByRole('button', { name: '普洱' }));
    expect([onInner.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['a tap', 1, 3],
    ['a drag', 0, 40],
  ])('%s outside its buttons runs its action %i time(s)', (_, taps, moved) => {
    const onTap = jest.fn();
    const onTapStart = jest.fn();
    render(<Card onTap={onTap} onTapStart={onTapStart} onInner={jest.fn()} />);
    const card = screen.getByTestId('card');
    fireEvent(card, 'responderGrant', touch(100, 100));
    // The page starts loading as the finger goes down, tap or not.
    expect(onTapStart).toHaveBeenCalledTimes(1);
    fireEvent(card, 'responderRelease', touch(100 + moved, 100));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
