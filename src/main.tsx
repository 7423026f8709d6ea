import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Hello() {
  return <View>null</View>;
}

export async function main(): Promise<void> {
  registerRootComponent(Hello);
}
