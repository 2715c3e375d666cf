/*
 * Holds the text being edited and derives from it, on each render, the name that may be saved.
 * That derived value decides whether the confirm button works and is what the dialog closes with;
 * nothing is sent from here, as the caller does the saving.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppTextField } from '@/core/widgets/app_text_field';

import { NAME_MAX_LENGTH, savableName } from '../../application/profile_format';
import { ProfileDialog } from './profile_dialog';

const COUNTER_OPACITY = Opacity.mutedText;

/** Edits the display name; closes with the trimmed name, or null when cancelled. */
export function NameDialog({ initial, onClose }: { initial: string; onClose: (name: string | null) => void }) {
  const { colors } = useAppTheme();
  const [text, setText] = useState(initial);
  // Null means the text cannot be saved, as with a text of spaces. It is derived rather than
  // stored, so it cannot fall out of step with the field.
  const name = savableName(text);
  // The keyboard's done key does not pass through the confirm button, so it needs its own null
  // check. The counter measures the raw text, outer spaces included, because maxLength limits that
  // text and not the trimmed name.
  return (
    <ProfileDialog
      testID="name-dialog"
      title="نام نمایشی"
      confirm="ذخیره"
      confirmEnabled={name !== null}
      onCancel={() => onClose(null)}
      onConfirm={() => name !== null && onClose(name)}
    >
      <AppTextField
        value={text}
        onChangeText={setText}
        accessibilityLabel="نام نمایشی"
        testID="name-field"
        autoFocus
        maxLength={NAME_MAX_LENGTH}
        autoComplete="name"
        textContentType="name"
        returnKeyType="done"
        onSubmitEditing={() => name !== null && onClose(name)}
      />
      <Text style={[styles.counter, { color: withAlpha(colors.onSurface, COUNTER_OPACITY) }]} testID="name-counter">
        {`${faDigits(text.length)}/${faDigits(NAME_MAX_LENGTH)}`}
      </Text>
    </ProfileDialog>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: Spacing.xs, ...fontFor('400') },
});
