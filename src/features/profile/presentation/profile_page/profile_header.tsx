import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppTheme, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { AMBER, Opacity, Palette, withAlpha } from '@/core/theme/tokens';
import { isolateLtr } from '@/core/utils/fa';

import { avatarLetter } from '../../application/profile_format';

const Avatar = { size: 68, border: 4, borderOpacity: 0.2, letter: 32, gap: 14 } as const;
const PHONE_SIZE = 13;
const MUTED_OPACITY = Opacity.mutedText;
/** The letter is dark on amber in both modes. */
const AVATAR_INK = Palette.light.onSecondary;

/** The avatar letter beside the name and the phone number. */
export function ProfileHeader({ displayName, phone }: { displayName: string; phone: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.row} testID="profile-header">
      <View
        style={[styles.avatar, { borderColor: withAlpha(colors.primary, Avatar.borderOpacity) }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text style={AppTheme.display(AVATAR_INK, Avatar.letter)} testID="avatar-letter">
          {avatarLetter(displayName)}
        </Text>
      </View>
      <View style={styles.text}>
        <Text style={[fonts.titleLarge, { color: colors.onSurface }]} accessibilityRole="header" testID="profile-name">
          {displayName}
        </Text>
        <Text style={[styles.phone, { color: withAlpha(colors.onSurface, MUTED_OPACITY) }]} testID="profile-phone">
          {Platform.OS === 'web' ? phone : isolateLtr(phone)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Avatar.gap },
  avatar: {
    width: Avatar.size,
    height: Avatar.size,
    borderRadius: Avatar.size / 2,
    borderWidth: Avatar.border,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, alignItems: 'flex-start' },
  // A number reads left to right; it still sits at the start of the column. Android ignores
  // writingDirection (its "+" would lead from the right), so phones isolate the number instead.
  phone: { fontSize: PHONE_SIZE, writingDirection: 'ltr', ...fontFor('400') },
});
