import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { SheetHost, Sheets } from '../sheet_host';
import { Text } from '../text';

function pick(close: (r?: string) => void) {
  return (
    <Pressable accessibilityRole="button" onPress={() => close('红色')}>
      <Text>红色</Text>
    </Pressable>
  );
}

describe('Sheets', () => {
  it.each([
    ['a choice', true, '红色', '红色'],
    ['a tap outside', true, 'barrier', undefined],
  ])('closes with %s', async (_what, dismissible, tap, expected) => {
    render(<SheetHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = Sheets.show<string>(pick, { dismissible });
    });
    if (tap === 'barrier') fireEvent.press(screen.getByTestId('sheet-barrier'));
    else fireEvent.press(screen.getByRole('button', { name: tap }));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('a sheet that may not be dismissed stays on a tap outside', async () => {
    render(<SheetHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = Sheets.show<string>(pick, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '红色' }));
    await expect(result).resolves.toBe('红色');
  });
});
