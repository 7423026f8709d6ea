import { ReactNode } from 'react';
import { Pressable, StyleProp, ViewStyle } from 'react-native';

import { Link } from '@/core/models/store_index';
import { useRootScope } from '@/core/providers/root_scope';
import { openProductLink } from '../link_query';

/** A product of the home sections: a tap opens its product page. */
export function ProductLinkButton({
  link,
  testID,
  style,
  children,
}: {
  link: Link;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { settings } = useRootScope();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.title ?? '商品'}
      testID={testID}
      onPress={() => openProductLink(settings.webBaseUrl, link)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
