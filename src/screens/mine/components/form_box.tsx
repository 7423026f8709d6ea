import type { ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { TextInput } from '@/components/text';
import type { PageModel } from '@/core/providers/pages/page_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

export const UPDATED = '更新成功';

/**
 * A form's operation, one run at a time: a failure shows its text and leaves the page as it is;
 * a success shows "更新成功" and calls `done`, unless the page has gone meanwhile.
 */
export async function submitForm(
  model: PageModel,
  operation: () => Promise<ViewState>,
  shown: { readonly current: boolean },
  done: () => void,
): Promise<void> {
  if (model.viewState === ViewState.busy) return;
  const state = await operation();
  if (state === ViewState.error) {
    LoadingOverlay.showToast(model.errorMessage ?? '');
    return;
  }
  LoadingOverlay.showToast(UPDATED);
  if (shown.current) done();
}

/** A white box 50 high with 16 of space left and right around its content. */
export function WrapContainer({
  children,
  marginTop = 0,
}: {
  children: ReactNode;
  marginTop?: number;
}) {
  const s = useScale();
  return (
    <View
      style={[styles.box, { height: s(50), paddingHorizontal: s(16), marginTop: s(marginTop) }]}
    >
      {children}
    </View>
  );
}

/** A borderless one-line field filling its row; the hint is its label. */
export function PlainField({ style, placeholder, ...props }: TextInputProps) {
  const s = useScale();
  return (
    <TextInput
      accessibilityLabel={props.accessibilityLabel ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.faint}
      style={[styles.field, { fontSize: s(fontSizes.subtitle) }, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, justifyContent: 'center' },
  field: { flex: 1, color: colors.text, borderWidth: 0, padding: 0 },
});
