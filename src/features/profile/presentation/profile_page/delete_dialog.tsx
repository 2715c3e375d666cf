/*
 * Holds the typed text and works out from it, on each render, whether the deletion is confirmed.
 * That one flag both enables the confirm button and guards its handler. The answer leaves through
 * onClose, and the caller does the deleting and takes the dialog away.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { AppTextField } from '@/core/widgets/app_text_field';

import { confirmsDeletion } from '../../application/profile_format';
import { ProfileDialog } from './profile_dialog';

/**
 * Replaces the default minimum width of 96 in ProfileDialog.
 */
const CONFIRM_WIDTH = 110;

/** Asks for the word «حذف» before the account is deleted; closes with true only then. */
export function DeleteDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const { colors } = useAppTheme();
  const [typed, setTyped] = useState('');
  // Derived and not stored, so it cannot lag behind the field: «حذف » passes after trimming, and
  // typing on to «حذف کن» disables the button again.
  const confirmed = confirmsDeletion(typed);
  return (
    <ProfileDialog
      testID="delete-dialog"
      title="حذف حساب"
      confirm="حذف دائمی"
      confirmEnabled={confirmed}
      confirmMinWidth={CONFIRM_WIDTH}
      confirmColor={{ background: colors.error, text: colors.onError }}
      onCancel={() => onClose(false)}
      onConfirm={() => confirmed && onClose(true)}
    >
      <AppText preset="body">
        همه داده‌های تو (چالش‌های شخصی، پیشرفت و اشتراک‌ها) برای همیشه حذف می‌شود. برای تأیید، کلمه «حذف» را بنویس.
      </AppText>
      <View style={styles.gap} />
      <AppTextField label="تأیید" value={typed} onChangeText={setTyped} autoCorrect={false} autoCapitalize="none" />
    </ProfileDialog>
  );
}

const styles = StyleSheet.create({ gap: { height: Spacing.md } });
