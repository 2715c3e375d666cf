/*
 * Draws a round avatar with a letter taken from the display name, and beside it the name and the
 * phone number. It keeps no state and follows its props, so a renamed profile changes both the
 * name and the letter. The avatar is hidden from screen readers, which get the name itself as a
 * heading.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER, Palette, withAlpha } from '@/core/theme/tokens';
import { avatarLetter } from '@/core/utils/avatar_letter';
import { AppText } from '@/core/widgets/app_text';

/**
 * The radius is half the size, 68 / 2 = 34, which makes the square a circle. React Native draws
 * the border inside the width, so 68 − 2 × 4 = 60 is left for the letter.
 */
const Avatar = { size: 68, border: 4, borderOpacity: 0.2, letter: 32, gap: 14 } as const;
const PHONE_SIZE = 13;
/** The letter is dark on amber in both modes. */
const AVATAR_INK = Palette.light.onSecondary;

/** The avatar letter beside the name and the phone number. */
export function ProfileHeader({ displayName, phone }: { displayName: string; phone: string }) {
  const { colors } = useAppTheme();
  // Hiding the avatar takes two props: importantForAccessibility works on Android and
  // accessibilityElementsHidden on iOS.
  return (
    <View style={styles.row} testID="profile-header">
      <View
        style={[styles.avatar, { borderColor: withAlpha(colors.primary, Avatar.borderOpacity) }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <AppText display={Avatar.letter} style={styles.letter} testID="avatar-letter">
          {avatarLetter(displayName)}
        </AppText>
      </View>
      <View style={styles.text}>
        <AppText user preset="heading" accessibilityRole="header" testID="profile-name">
          {displayName}
        </AppText>
        <AppText preset="muted" style={styles.phone} testID="profile-phone">
          {phone}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left by the avatar, so a long name wraps inside the row. The
 * avatar's amber is a constant and not a theme colour, which is why its ink is fixed as well.
 */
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
  // A number reads left to right; it still sits at the start of the column.
  phone: { fontSize: PHONE_SIZE, writingDirection: 'ltr' },
  letter: { color: AVATAR_INK },
});
