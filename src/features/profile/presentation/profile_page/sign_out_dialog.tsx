import { AppText } from '@/core/widgets/app_text';

import { ProfileDialog } from './profile_dialog';

/** Confirms the sign-out; closes with true for «خروج». */
export function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <ProfileDialog
      testID="sign-out-dialog"
      title="خروج از حساب؟"
      confirm="خروج"
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
    >
      <AppText preset="body">برای ورود دوباره به کد پیامکی نیاز داری.</AppText>
    </ProfileDialog>
  );
}
