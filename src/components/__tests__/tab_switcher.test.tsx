import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { TabSwitcher } from '../tab_switcher';
import { Text } from '../text';

const TITLES = ['甲', '乙'];

describe('TabSwitcher', () => {
  const builds: string[] = [];
  function Tab({ title }: { title: string }) {
    useEffect(() => {
      builds.push(title);
    }, [title]);
    return <Text>{`${title}页`}</Text>;
  }
  const ownBar = (index: number, select: (i: number) => void) => (
    <View testID="own-bar">
      {TITLES.map((t, i) => (
        <Pressable key={t} accessibilityRole="tab" onPress={() => select(i)}>
          <Text>{i === index ? `[${t}]` : t}</Text>
        </Pressable>
      ))}
    </View>
  );

  it.each([
    ['its title row', undefined, (t: string) => t],
    ['a bar of the page below the tab', ownBar, (t: string) => t],
  ])(
    'with %s keeps only the shown tab alive and builds a tab shown again afresh',
    (_, bar, label) => {
      builds.length = 0;
      render(
        <TabSwitcher
          titles={TITLES}
          renderBar={bar}
          barPosition="bottom"
          renderTab={(i) => <Tab title={TITLES[i]} />}
        />,
      );
      expect(screen.getByText('甲页')).toBeTruthy();
      fireEvent.press(screen.getAllByRole('tab')[1]);
      expect(screen.queryByText('甲页')).toBeNull();
      expect(screen.getByText('乙页')).toBeTruthy();
      fireEvent.press(screen.getAllByRole('tab')[0]);
      // The shown tab again: nothing rebuilt.
      fireEvent.press(screen.getAllByRole('tab')[0]);
      expect(builds).toEqual(['甲', '乙', '甲']);
      if (bar) expect(screen.getByText('[甲]')).toBeTruthy();
    },
  );
});
