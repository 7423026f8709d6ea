import { Image, View } from 'react-native';

import { useScale } from '@/core/scale';
import { fontSizes, useAppTheme } from '@/theme';
import { Text } from './text';

const STORE = require('../../assets/icons/store_red.png');

/** The "进店" pill of store cards; the card around it takes the tap. */
export function EnterStoreButton() {
  const theme = useAppTheme();
  const s = useScale();
  return (
    <View
      testID="enter-store"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderColor: theme.primaryColor,
        borderRadius: s(10),
        paddingHorizontal: s(6),
      }}
    >
      <Image source={STORE} style={{ width: s(10), height: s(10), marginRight: s(2) }} />
      <Text style={{ color: theme.primaryColor, fontSize: s(fontSizes.badge) }}>进店</Text>
    </View>
  );
}
