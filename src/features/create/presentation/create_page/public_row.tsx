import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';

const NOTE_SIZE = 13;
const MUTED_OPACITY = Opacity.mutedText;
const DISABLED_OPACITY = 0.38;
const SwitchSize = { width: 52, height: 32, border: 2, thumbOn: 24, thumbOff: 16 } as const;

const PUBLIC_ON = 'در بخش کشف نمایش داده می‌شود و هر کسی می‌تواند بپیوندد.';
const PUBLIC_OFF = 'فقط با لینک دعوت می‌توان پیوست.';
export const PERSONAL_NOTE = 'چالش شخصی فقط برای خودت است.';

/** For a group: the public switch with what it means; for a personal challenge, the note in its place. */
export function PublicRow({
  isGroup,
  isPublic,
  onToggle,
  disabled,
}: {
  isGroup: boolean;
  isPublic: boolean;
  onToggle: () => void;
  disabled: boolean;
}) {
  const theme = useAppTheme();
  const muted = withAlpha(theme.colors.onSurface, MUTED_OPACITY);
  if (!isGroup) return <Text style={[styles.note, { color: muted }]}>{PERSONAL_NOTE}</Text>;
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel="عمومی"
      accessibilityState={{ checked: isPublic, disabled }}
      aria-checked={isPublic}
      testID="public-switch"
    >
      <View style={styles.text}>
        <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>عمومی</Text>
        <Text style={[styles.note, { color: muted }]}>{isPublic ? PUBLIC_ON : PUBLIC_OFF}</Text>
      </View>
      {/* The row takes the touch; the switch only shows the state. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <DrawnSwitch value={isPublic} disabled={disabled} />
      </View>
    </Pressable>
  );
}

/**
 * A Material 3 switch, drawn: react-native-web's own has a thumb that vanishes when on. Off puts the
 * thumb at the start edge, on at the end, in either reading direction.
 */
function DrawnSwitch({ value, disabled }: { value: boolean; disabled: boolean }) {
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
      style={[
        styles.track,
        track,
        { justifyContent: value ? 'flex-end' : 'flex-start' },
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={[styles.thumb, thumb]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xs },
  text: { flex: 1 },
  note: { fontSize: NOTE_SIZE, ...fontFor('400') },
  track: {
    width: SwitchSize.width,
    height: SwitchSize.height,
    borderRadius: SwitchSize.height / 2,
    borderWidth: SwitchSize.border,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: (SwitchSize.height - SwitchSize.border * 2 - SwitchSize.thumbOn) / 2,
  },
  thumb: { borderRadius: SwitchSize.thumbOn / 2 },
  disabled: { opacity: DISABLED_OPACITY },
});
