import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSizes, useAppTheme } from '../theme';
import { CountDownText } from './count_down_text';
import { Text } from './text';
import { useShown } from './use_latest';

type Phase = 'idle' | 'busy' | 'counting';

interface SmsCodeButtonProps {
  /** Asks for a code; resolves true when one was sent. A rejection counts as not sent. */
  onRequest: () => Promise<boolean>;
  /** The caption's colour while idle; by default white on a dark theme, the primary colour otherwise. */
  color?: string;
  /** The idle caption; "发送验证码" unless told. */
  caption?: string;
  testID?: string;
}

/**
 * The verification-code button: "发送验证码", a small spinner while the request runs, then the
 * 60-second countdown, then "发送验证码" again. It takes no press while busy or counting, and a
 * request that fails brings the caption back at once.
 */
export function SmsCodeButton({
  onRequest,
  color,
  caption = '发送验证码',
  testID = 'sms-code-button',
}: SmsCodeButtonProps) {
  const theme = useAppTheme();
  const [phase, setPhase] = useState<Phase>('idle');
  // Guards a second press that lands before the busy state has been drawn.
  const running = useRef(false);
  const mounted = useShown();

  const onPress = async () => {
    if (running.current) return;
    running.current = true;
    setPhase('busy');
    let sent = false;
    try {
      sent = await onRequest();
    } catch {
      sent = false;
    }
    if (!mounted.current) return;
    if (sent) {
      setPhase('counting');
    } else {
      running.current = false;
      setPhase('idle');
    }
  };

  const onEnd = () => {
    running.current = false;
    if (mounted.current) setPhase('idle');
  };

  const idleColor = color ?? (theme.brightness === 'dark' ? colors.onPrimary : colors.primary);
  const busy = phase !== 'idle';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phase === 'busy' ? '正在发送验证码' : undefined}
      accessibilityState={{ disabled: busy, busy: phase === 'busy' }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={styles.button}
    >
      {phase === 'idle' && <Text style={[styles.caption, { color: idleColor }]}>{caption}</Text>}
      {phase === 'busy' && (
        <View style={styles.spinner}>
          <ActivityIndicator size={14} color={idleColor} />
        </View>
      )}
      {phase === 'counting' && <CountDownText onEnd={onEnd} style={styles.countdown} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  caption: { fontSize: fontSizes.body, fontWeight: '500' },
  spinner: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
  countdown: { fontSize: fontSizes.subtitle, color: colors.grey },
});
