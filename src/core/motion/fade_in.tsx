import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

import { NATIVE_DRIVER } from './motion';

/** Forward and back durations of the entry screens' fade. */
export const FADE_IN_MS = 350;
export const FADE_OUT_MS = 300;

/**
 * The web stack has no page transitions, so entry screens fade themselves in there; phones get the
 * same fade from the stack's own animation. The screen that was left is already gone on the web, so
 * the fade starts from `backdrop`: the colour of the screens it follows, or the screen background.
 */
export function FadeIn({ children, backdrop }: { children: ReactNode; backdrop?: string }) {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(Platform.OS === 'web' ? 0 : 1));
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const run = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return (
    <View testID="fade-in" style={[styles.fill, { backgroundColor: backdrop ?? theme.colors.background }]}>
      <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
