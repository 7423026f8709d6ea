import { ReactNode } from 'react';
import { Pressable, StyleProp, View, ViewStyle } from 'react-native';

import { FramedPicture } from '@/components/framed_picture';
import { useScale } from '@/core/scale';

import { Link } from '@/core/models/store_index';
import { Navigator } from '@/core/navigation';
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
  const { api, settings } = useRootScope();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.title ?? '商品'}
      testID={testID}
      onPressIn={() => Navigator.loadPage('/ProductPage')}
      onPress={() => openProductLink(api, settings.webBaseUrl, link)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A floor's products as framed squares of 84.75, four to a row, 4 apart; each opens its page. */
export function ProductLinkSquares({
  links,
  testID,
  marginTop,
}: {
  links: readonly (Link | null)[];
  /** Each square's test id is this with "-" and the link's id. */
  testID: string;
  marginTop: number;
}) {
  const s = useScale();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s(4), marginTop }}>
      {links.map((link, j) =>
        link ? (
          <ProductLinkButton key={link.id ?? j} link={link} testID={`${testID}-${link.id ?? j}`}>
            <FramedPicture url={link.image} label={link.title} size={s(84.75)} radius={s(4)} />
          </ProductLinkButton>
        ) : null,
      )}
    </View>
  );
}
