// bench:web's reference: our stack with one native-stack screen drawing one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

/**
 * Must stay equal to HOME_TEXT in scripts/bench_web.ts: the cold start watches for that text on
 * this page too, and would otherwise time out.
 */
export const REFERENCE_TEXT = '云岭茶庄';

/**
 * Created once outside the components, so a render never makes a new navigator type and remounts
 * the screen.
 */
const Stack = createNativeStackNavigator();

function Screen() {
  return <Text>{REFERENCE_TEXT}</Text>;
}

function Reference() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Reference" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Reference);
