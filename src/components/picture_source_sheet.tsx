import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PictureFile } from '@/core/services/auth';
import { useScale } from '@/core/scale';
import { pickPicture, preloadPicker, type PictureSource } from '@/platform/image_picker';
import { colors, fontSizes } from '@/theme';

import { LoadingOverlay } from './loading_overlay';
import { Sheets } from './sheet_host';
import { Text } from './text';

const ENTRIES: [PictureSource, string][] = [
  ['camera', '拍照'],
  ['gallery', '从相册选择'],
];

function PictureSourceSheet({ max, close }: { max: number; close: (f?: PictureFile) => void }) {
  const s = useScale();
  // One picker at a time: a second tap while one is open does nothing.
  const picking = useRef(false);
  const pick = async (source: PictureSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickPicture(source, max);
      // Leaving the picker without a picture keeps the sheet open.
      if (file) close(file);
    } catch (e) {
      LoadingOverlay.showToast(e instanceof Error ? e.message : String(e));
    } finally {
      picking.current = false;
    }
  };
  return (
    <View style={styles.sheet}>
      {ENTRIES.map(([source, title]) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => void pick(source)}
          style={({ pressed }) => [styles.row, { height: s(56) }, pressed && styles.pressed]}
        >
          <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The sheet "拍照" / "从相册选择": resolves with the picked picture, scaled to at most
 * `max` × `max`, or with nothing when the sheet is dismissed.
 */
export function choosePicture(max: number): Promise<PictureFile | undefined> {
  // The picker's libraries load while the sheet is read, so a tap opens the picker at once.
  preloadPicker().catch(() => undefined);
  return Sheets.show<PictureFile>((close) => <PictureSourceSheet max={max} close={close} />, {
    position: 'bottom',
    testID: 'picture-source-sheet',
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, paddingVertical: 8 },
  row: { justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressed },
});
