/*
 * Shows who can join the challenge being created: a switch for a group, a plain note for a
 * personal one. It keeps no state of its own; the values come from the form and a press goes back
 * through `onToggle`.
 */
import { StyleSheet } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { SwitchRow } from '@/core/widgets/switch_row';

const NOTE_SIZE = 13;
const MUTED_OPACITY = Opacity.mutedText;

/**
 * The subtitle changes with the switch, so it describes the current setting and not what a press
 * would do.
 */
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
  /**
   * Not read while `isGroup` is false.
   */
  isPublic: boolean;
  /**
   * Gets no new value: the caller flips its own `isPublic`.
   */
  onToggle: () => void;
  disabled: boolean;
}) {
  const theme = useAppTheme();
  const muted = withAlpha(theme.colors.onSurface, MUTED_OPACITY);
  if (!isGroup)
    return (
      <AppText preset="muted" style={styles.noteSize}>
        {PERSONAL_NOTE}
      </AppText>
    );
  return (
    <SwitchRow
      title="عمومی"
      subtitle={isPublic ? PUBLIC_ON : PUBLIC_OFF}
      subtitleStyle={[styles.note, { color: muted }]}
      value={isPublic}
      onToggle={onToggle}
      disabled={disabled}
      style={styles.row}
      testID="public-switch"
    />
  );
}

/**
 * `note` sets size and font for the switch's subtitle, while `noteSize` only changes the size of
 * the `muted` preset.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: Spacing.xs },
  note: { fontSize: NOTE_SIZE, ...fontFor('400') },
  noteSize: { fontSize: NOTE_SIZE },
});
