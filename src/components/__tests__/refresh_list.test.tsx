import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../text';
import { RefreshController, RefreshList } from '../refresh_list';

/** A list of `count` rows whose load-more is counted; the controller's footer rests after each. */
function list(count: number) {
  const controller = new RefreshController();
  const onLoading = jest.fn(() => controller.loadComplete());
  const draw = (n: number) => (
    <RefreshList
      controller={controller}
      enablePullDown={false}
      enablePullUp
      onLoading={onLoading}
      data={Array.from({ length: n }, (_, i) => i)}
      keyExtractor={(i) => String(i)}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
    />
  );
  const view = render(draw(count));
  const host = () => screen.getByTestId('refresh-list');
  return {
    onLoading,
    redraw: (n: number) => view.rerender(draw(n)),
    scrollTo: (y: number) =>
      fireEvent.scroll(host(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 667 },
        },
      }),
    endReached: () => fireEvent(host(), 'endReached'),
  };
}

describe('RefreshList loading more at its end', () => {
  it('loads only after the user scrolled towards the end since the last load', () => {
    const l = list(20);
    l.endReached();
    expect(l.onLoading).not.toHaveBeenCalled();
    l.scrollTo(300);
    l.endReached();
    l.endReached();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    // Back from a pull down, or up the list: no move towards the end.
    l.scrollTo(-60);
    l.scrollTo(0);
    l.scrollTo(-10);
    l.endReached();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
  });

  it('a list cut short by a reload loads nothing until the user scrolls down again', () => {
    const l = list(25);
    l.scrollTo(900);
    l.redraw(10);
    // The shorter list pulls the offset back and shows its end by itself.
    l.scrollTo(400);
    l.endReached();
    expect(l.onLoading).not.toHaveBeenCalled();
    l.scrollTo(420);
    l.endReached();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
  });
});
