import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Hello() {
  return (
    <View>
      <Text>首页 hello</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Hello);
}
