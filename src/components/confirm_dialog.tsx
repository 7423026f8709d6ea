import { StyleSheet, View } from 'react-native';

import { useScale } from '@/core/scale';
import { colors, fontSizes, textPresets } from '@/theme';

import { TextButton } from './buttons';
import { Sheets } from './sheet_host';
import { Text } from './text';

export interface ConfirmOptions {
  title?: string;
  content: string;
  /** null: "确定" alone, for a notice. */
  cancelText?: string | null;
  okText?: string;
  /** A tap outside or the back key closes it as "cancel"; off for questions that must be answered. */
  dismissible?: boolean;
  testID?: string;
}

/** A question with "取消" and "确定": true for "确定", false for "取消" or a dismissal. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await Sheets.show<boolean>(
    (close) => <ConfirmDialog {...options} onClose={close} />,
    {
      position: 'center',
      dismissible: options.dismissible ?? true,
      testID: options.testID ?? 'confirm-dialog',
    },
  );
  return answer === true;
}

function ConfirmDialog({
  title,
  content,
  cancelText = '取消',
  okText = '确定',
  onClose,
}: ConfirmOptions & { onClose: (ok?: boolean) => void }) {
  const s = useScale();
  return (
    <View style={{ padding: s(20), paddingBottom: s(8) }}>
      {title ? (
        <Text accessibilityRole="header" style={[textPresets.dialogTitle, { marginBottom: s(16) }]}>
          {title}
        </Text>
      ) : null}
      <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>{content}</Text>
      <View style={[styles.actions, { marginTop: s(16), gap: s(8) }]}>
        {cancelText !== null ? (
          <TextButton text={cancelText} onPress={() => onClose(false)} testID="confirm-cancel" />
        ) : null}
        <TextButton text={okText} onPress={() => onClose(true)} testID="confirm-ok" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
