import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Radius, Spacing } from '@/core/theme/tokens';

/**
 * A row that switches one setting: its title and what the setting means, then the switch. The row
 * takes the touch and is the switch for screen readers; the drawn switch only shows the state.
 */
export function SwitchRow({
  title,
  subtitle,
  subtitleStyle,
  value,
  onToggle,
  disabled,
  style,
  testID,
  switchTestID,
}: {
  title: string;
  subtitle: string;
  subtitleStyle: StyleProp<TextStyle>;
  value: boolean;
  onToggle: () => void;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  switchTestID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      style={[styles.row, style]}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={styles.text}>
        <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={subtitleStyle}>{subtitle}</Text>
      </View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <DrawnSwitch value={value} disabled={disabled} testID={switchTestID} />
      </View>
    </Pressable>
  );
}

/**
 * A Material 3 switch, drawn: react-native-web's own has an old-style thumb that vanishes when on and
 * against the dark theme. Off puts the thumb at the start edge, on at the end, in either reading direction.
 */
function DrawnSwitch({ value, disabled, testID }: { value: boolean; disabled: boolean; testID?: string }) {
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
      testID={testID}
      style={[styles.track, track, { justifyContent: value ? 'flex-end' : 'flex-start' }, disabled && styles.disabled]}
    >
      <View style={[styles.thumb, thumb]} />
    </View>
  );
}

const SwitchSize = { width: 52, height: 32, border: 2, thumbOn: 24, thumbOff: 16 } as const;
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  text: { flex: 1 },
  track: {
    width: SwitchSize.width,
    height: SwitchSize.height,
    borderRadius: SwitchSize.height / 2,
    borderWidth: SwitchSize.border,
    flexDirection: 'row',
    alignItems: 'center',
    // Centres the larger (on) thumb; the smaller one sits the same distance from its edge.
    paddingHorizontal: (SwitchSize.height - SwitchSize.border * 2 - SwitchSize.thumbOn) / 2,
  },
  thumb: { borderRadius: Radius.pill },
  disabled: { opacity: Opacity.disabled },
});
