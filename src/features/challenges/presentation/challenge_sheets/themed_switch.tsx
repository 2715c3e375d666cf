import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Radius } from '@/core/theme/tokens';

/**
 * A Material 3 switch, drawn: react-native-web's own has an old-style thumb that vanishes against the
 * dark theme. Off puts the thumb at the start edge, on at the end, in either reading direction.
 */
export function ThemedSwitch({ value, disabled }: { value: boolean; disabled: boolean }) {
  const { colors } = useAppTheme();
  const track = value
    ? { backgroundColor: colors.primary, borderColor: colors.primary }
    : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline };
  const thumb = value
    ? { width: SwitchSize.thumbOn, height: SwitchSize.thumbOn, backgroundColor: colors.onPrimary }
    : {
        width: SwitchSize.thumbOff,
        height: SwitchSize.thumbOff,
        backgroundColor: colors.outline,
        marginHorizontal: (SwitchSize.thumbOn - SwitchSize.thumbOff) / 2,
      };
  return (
    <View
      testID="reminder-switch"
      style={[
        styles.switchTrack,
        track,
        { justifyContent: value ? 'flex-end' : 'flex-start' },
        disabled && styles.switchDisabled,
      ]}
    >
      <View style={[styles.switchThumb, thumb]} />
    </View>
  );
}

const SwitchSize = { width: 52, height: 32, border: 2, thumbOn: 24, thumbOff: 16 } as const;
const styles = StyleSheet.create({
  switchTrack: {
    width: SwitchSize.width,
    height: SwitchSize.height,
    borderRadius: SwitchSize.height / 2,
    borderWidth: SwitchSize.border,
    flexDirection: 'row',
    alignItems: 'center',
    // Centres the larger (on) thumb; the smaller one sits the same distance from its edge.
    paddingHorizontal: (SwitchSize.height - SwitchSize.border * 2 - SwitchSize.thumbOn) / 2,
  },
  switchThumb: { borderRadius: Radius.pill },
  switchDisabled: { opacity: Opacity.disabled },
});
