// The pieces of the dark sign-in, sign-up and password-reset pages: the page in the dark theme,
// the 50-high band each field sits in, its field, and the white-bordered button.
import { useMemo, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppBar } from '@/components/app_bar';
import { OutlinedButton } from '@/components/buttons';
import { SmsCodeButton } from '@/components/sms_code_button';
import { Text, TextInput } from '@/components/text';
import { useScale } from '@/core/scale';
import { colors, darkTheme, fontSizes, ThemeContext } from '@/theme';

/** A page in the dark theme: an optional app bar, then a vertical scroll with side spacing. */
export function DarkPage({
  title,
  appBar = true,
  padding,
  children,
  testID,
}: {
  title?: string;
  appBar?: boolean;
  padding: number;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useMemo(() => darkTheme(), []);
  return (
    <ThemeContext.Provider value={theme}>
      <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID={testID}>
        {appBar ? <AppBar title={title} /> : null}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: 24 }}
        >
          {children}
        </ScrollView>
      </View>
    </ThemeContext.Provider>
  );
}

/** The band a field sits in: 50 high, white at 10 % opacity, the field 16 from its sides. */
export function FieldBand({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.band, style]}>{children}</View>;
}

// The browser's black focus ring would cut across the band; the caret shows the focus.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** A borderless one-line field in white on the band, with an optional icon before it. */
export function DarkField({
  icon,
  style,
  ...props
}: TextInputProps & { icon?: ImageSourcePropType; style?: StyleProp<ViewStyle> }) {
  const s = useScale();
  return (
    <FieldBand style={style}>
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      <TextInput
        accessibilityLabel={props.placeholder}
        placeholderTextColor={colors.darkHint}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid={colors.transparent}
        style={[styles.input, NO_FOCUS_RING, { fontSize: s(fontSizes.subtitle) }]}
        {...props}
      />
    </FieldBand>
  );
}

/** A field with a 118-wide box beside it, a gap of 1 between: the code or scan button's box. */
export function FieldWithBox({ field, box }: { field: ReactNode; box: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>{field}</View>
      <View style={styles.box}>{box}</View>
    </View>
  );
}

/** The code row: the "验证码" field, 15 below what is above it, and the SMS code button. */
export function CodeRow({
  onChangeText,
  onRequest,
  testID,
}: {
  onChangeText: (text: string) => void;
  onRequest: () => Promise<boolean>;
  testID?: string;
}) {
  return (
    <View style={styles.codeRow}>
      <FieldWithBox
        field={<DarkField placeholder="验证码" onChangeText={onChangeText} testID={testID} />}
        box={<SmsCodeButton onRequest={onRequest} />}
      />
    </View>
  );
}

/** The full-width white-bordered button; while busy a spinner and no press. */
export function DarkButton({
  text,
  busy,
  onPress,
  icon,
  testID,
}: {
  text: string;
  busy: boolean;
  onPress: () => void;
  icon?: ReactNode;
  testID?: string;
}) {
  return (
    <OutlinedButton
      block
      height={46}
      color={colors.onPrimary}
      style={styles.darkButton}
      busy={busy}
      fontSize={fontSizes.title}
      accessibilityLabel={busy ? `${text}中` : text}
      text={
        icon ? (
          <>
            {icon}
            <DarkButtonText text={text} />
          </>
        ) : (
          text
        )
      }
      onPress={onPress}
      testID={testID}
    />
  );
}

function DarkButtonText({ text }: { text: string }) {
  const s = useScale();
  return <Text style={{ color: colors.onPrimary, fontSize: s(fontSizes.title) }}>{text}</Text>;
}

/** A square check box in white; a tap reports the opposite of what is shown. */
export function DarkCheckBox({
  checked,
  onChanged,
  size,
  label,
  testID,
}: {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  size: number;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChanged(!checked)}
      hitSlop={10}
      style={styles.checkArea}
      testID={testID}
    >
      <View
        style={[
          styles.check,
          { width: size, height: size },
          checked && { backgroundColor: colors.onPrimary },
        ]}
      >
        {checked ? (
          <Text style={[styles.tick, { fontSize: size * 0.8, lineHeight: size }]}>✓</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkArea: { padding: 6 },
  check: {
    borderWidth: 2,
    borderColor: colors.onPrimary,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: colors.darkPrimary, fontWeight: 'bold', textAlign: 'center' },
  page: { flex: 1 },
  band: {
    height: 50,
    backgroundColor: colors.darkFieldBand,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 20, height: 20, marginRight: 12 },
  input: { flex: 1, color: colors.onPrimary, paddingVertical: 0, height: 50 },
  row: { flexDirection: 'row', gap: 1 },
  codeRow: { marginTop: 15 },
  grow: { flex: 1 },
  box: {
    width: 118,
    height: 50,
    backgroundColor: colors.darkFieldBand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkButton: { backgroundColor: colors.transparent, borderRadius: 23 },
});
