/*
 * Edits a copy of the name in local state and derives from it what may be saved. That derived name
 * drives the confirm button, its handler and the keyboard's done key, so all three agree. Sending
 * the name and taking the dialog away are left to the caller.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { AppTextField } from '@/core/widgets/app_text_field';

import { NAME_MAX_LENGTH, savableName } from '../../application/profile_format';
import { ProfileDialog } from './profile_dialog';

/** Edits the display name; closes with the trimmed name, or null when cancelled. */
export function NameDialog({ initial, onClose }: { initial: string; onClose: (name: string | null) => void }) {
  // The initial name is read only on mount; a later change of it does not replace what is being
  // typed.
  const [text, setText] = useState(initial);
  const name = savableName(text);
  // The counter shows the untrimmed length, because that is what maxLength limits: a four-letter
  // name with two spaces on each side counts as 8 of 40.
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
        user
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
      <AppText preset="muted" style={styles.counter} testID="name-counter">
        {`${faDigits(text.length)}/${faDigits(NAME_MAX_LENGTH)}`}
      </AppText>
    </ProfileDialog>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: Spacing.xs },
});
