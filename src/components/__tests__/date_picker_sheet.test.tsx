import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickDate } from '../date_picker_sheet';
import { SheetHost, Sheets } from '../sheet_host';

afterEach(() => act(() => Sheets.closeAll()));

describe('pickDate', () => {
  it('keeps the days beyond its bounds out of reach and hands back the chosen day', async () => {
    render(<SheetHost />);
    let picked!: Promise<Date | undefined>;
    act(() => {
      picked = pickDate({
        initial: new Date(2026, 11, 20),
        earliest: new Date(2026, 11, 3),
        latest: new Date(2026, 11, 24, 18),
      });
    });
    const day = (n: number) => screen.getByRole('button', { name: `${n}日` });
    expect(day(25)).toBeDisabled();
    expect(day(2)).toBeDisabled();
    fireEvent.press(day(24));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 24));
  });

  it('closes with nothing on 取消', async () => {
    render(<SheetHost />);
    let picked!: Promise<Date | undefined>;
    act(() => {
      picked = pickDate();
    });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(picked).resolves.toBeUndefined();
  });
});
