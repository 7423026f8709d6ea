import { ReactNode, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useScreenWidth } from '@/core/scale';
import { baseTheme, buildThemeData, colors, fontSizes, textPresets, ThemeContext } from '@/theme';
import { Text } from './text';

export interface DialogAction {
  text: string;
  onPress: () => void;
}

/**
 * A material alert dialog in the app's own theme, whatever the theme of the page beneath. A tap
 * outside it or the back key closes it only when `onDismiss` is given.
 */
export function AlertDialog(props: AlertDialogProps) {
  // A hidden dialog costs nothing: its theme is built when it shows.
  return props.visible ? <ShownDialog {...props} /> : null;
}

interface AlertDialogProps {
  visible: boolean;
  title?: string;
  content: ReactNode;
  actions: readonly DialogAction[];
  onDismiss?: () => void;
  testID?: string;
}

function ShownDialog({
  title,
  content,
  actions,
  onDismiss,
  testID = 'alert-dialog',
}: AlertDialogProps) {
  const width = useScreenWidth();
  const theme = useMemo(() => buildThemeData(baseTheme(), width), [width]);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
    >
      <ThemeContext.Provider value={theme}>
        <View style={styles.barrier}>
          {onDismiss ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID={`${testID}-barrier`}
              style={StyleSheet.absoluteFill}
              onPress={onDismiss}
            />
          ) : null}
          <View style={styles.card} testID={testID} accessibilityViewIsModal>
            {title ? (
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
            <View style={styles.actions}>
              {actions.map((a) => (
                <Pressable
                  key={a.text}
                  accessibilityRole="button"
                  accessibilityLabel={a.text}
                  testID={`${testID}-${a.text}`}
                  onPress={a.onPress}
                  style={styles.action}
                >
                  <Text style={[styles.actionText, { color: theme.primaryColor }]}>{a.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </ThemeContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    padding: 40,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { ...textPresets.dialogTitle, marginBottom: 20 },
  content: textPresets.dialogBody,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  action: { minWidth: 64, height: 36, paddingHorizontal: 8, justifyContent: 'center' },
  actionText: { fontSize: fontSizes.body, fontWeight: '500', textAlign: 'center' },
});
