import { Text } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

import { dialogTextColor, ProfileDialog } from './profile_dialog';

/** Confirms the sign-out; closes with true for «خروج». */
export function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const { colors } = useAppTheme();
  return (
    <ProfileDialog
      alert
      testID="sign-out-dialog"
      title="خروج از حساب؟"
      confirm="خروج"
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
    >
      <Text style={dialogTextColor(colors)}>برای ورود دوباره به کد پیامکی نیاز داری.</Text>
    </ProfileDialog>
  );
}
