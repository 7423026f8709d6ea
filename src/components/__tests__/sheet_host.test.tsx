import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Navigator, navigatorKey, setRouteGenerator, type ParamList } from '@/core/navigation';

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

describe('a sheet belongs to the page that opened it', () => {
  const Stack = createNativeStackNavigator<Record<string, ParamList[keyof ParamList]>>();
  const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
  const open = Navigator.push as (name: string) => void;

  beforeAll(() => {
    setRouteGenerator((settings) => ({ settings, build: () => <Text>{settings.name}</Text> }));
  });
  afterAll(() => setRouteGenerator(() => null));

  async function sheetOnConfirmation() {
    render(
      <>
        <NavigationContainer ref={navigatorKey} onStateChange={Navigator.onStateChange}>
          <Stack.Navigator initialRouteName="/MainPage" screenOptions={{ headerShown: false }}>
            {['/MainPage', '/OrderConfirmScreen', '/LoginPage', '/AddressPage'].map((name) => (
              <Stack.Screen key={name} name={name} component={Page} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SheetHost />
      </>,
    );
    await act(async () => open('/OrderConfirmScreen'));
    expect(Navigator.topRouteName()).toBe('/OrderConfirmScreen');
    let result!: Promise<string | undefined>;
    act(() => {
      result = Sheets.show<string>(pick);
    });
    return { result };
  }

  it.each<[string, () => void]>([
    ['back', () => Navigator.pop()],
    ['a page opened above it', () => open('/AddressPage')],
    ['a reset to the sign-in page', () => Navigator.pushAbove('/MainPage', '/LoginPage')],
    ['a replace', () => Navigator.replace('/LoginPage', undefined as never)],
  ])('closes with nothing when its page is left by %s', async (_, leave) => {
    const { result } = await sheetOnConfirmation();
    await act(async () => leave());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('stays while its page is on top, also when pages beneath it change', async () => {
    const { result } = await sheetOnConfirmation();
    await act(async () =>
      navigatorKey.dispatch((state) =>
        CommonActions.reset({ ...state, routes: state.routes.slice(1), index: 0 }),
      ),
    );
    expect(screen.getByTestId('sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '红色' }));
    await expect(result).resolves.toBe('红色');
  });
});
