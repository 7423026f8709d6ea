import { Ref, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { colors, fontSizes, useAppTheme } from '@/theme';

/** What the main page reaches of the dialog it shows. */
export interface UpdateDialogState {
  /**
   * 0 to 1; 0 while no download has reported progress. Setting it redraws the dialog; setting it
   * to exactly 1 closes the dialog and returns it to 0.
   */
  progress: number;
}

export interface UpdateDialogProps {
  ref?: Ref<UpdateDialogState>;
  versionText: string;
  /** Starts the download. */
  onUpdate: () => void;
  /** Told "正在更新中" when "更新" is pressed while a download runs. */
  onMessage: (text: string) => void;
  /** Whether a download of the page is running. */
  downloading: boolean;
  /** Whether the back key closes the dialog. */
  closesOnBack: boolean;
  /** Removes the dialog ("取消", the back key when allowed, or the end of the download). */
  onClose: () => void;
}

/** The in-app update: the new version's notes, then the download's progress bar. */
export function UpdateDialog({
  ref,
  versionText,
  onUpdate,
  onMessage,
  downloading,
  closesOnBack,
  onClose,
}: UpdateDialogProps) {
  const theme = useAppTheme();
  const [progress, setProgress] = useState(0);
  const current = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      get progress() {
        return current.current;
      },
      set progress(value: number) {
        if (value === 1) {
          current.current = 0;
          setProgress(0);
          onClose();
          return;
        }
        current.current = value;
        setProgress(value);
      },
    }),
    [onClose],
  );

  const update = () => {
    if (downloading) {
      onMessage('正在更新中');
      return;
    }
    if (current.current === 0) onUpdate();
  };

  const fontSize = theme.textTheme.subtitle1;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (closesOnBack) onClose();
      }}
    >
      {/* The backdrop takes no taps: only "取消" closes the dialog. */}
      <View style={styles.backdrop} testID="update-dialog">
        <View style={styles.box} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.dialogText }]}>
            有新的更新
          </Text>
          <View style={styles.content}>
            {progress === 0 ? (
              <Text style={{ color: colors.dialogText, fontSize }}>{`版本${versionText}`}</Text>
            ) : (
              <View
                style={[styles.track, { backgroundColor: `${theme.primaryColor}3D` }]}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="下载进度"
                accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
                testID="update-progress"
              >
                <View
                  style={[
                    styles.bar,
                    { width: `${progress * 100}%`, backgroundColor: theme.primaryColor },
                  ]}
                />
              </View>
            )}
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="更新"
              testID="update-dialog-update"
              onPress={update}
              style={styles.action}
            >
              <Text style={{ color: colors.dialogText, fontSize: theme.textTheme.button }}>
                更新
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              testID="update-dialog-cancel"
              onPress={onClose}
              style={styles.action}
            >
              <Text style={{ color: theme.primaryColor, fontSize: theme.textTheme.button }}>
                取消
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    padding: 40,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 4,
    elevation: 24,
  },
  title: {
    fontSize: fontSizes.dialogTitle,
    fontWeight: '500',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  track: { height: 4, overflow: 'hidden' },
  bar: { height: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  action: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
