import { Text } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { faDigits } from '@/core/utils/fa';
import { useQueuedCount } from '@/features/challenges/public';

import { dialogTextColor, ProfileDialog } from './profile_dialog';

/** What a sign-out would drop: check-ins still waiting for the connection. */
export function queuedWarning(count: number): string | null {
  return count > 0 ? `${faDigits(count)} ثبت هنوز فرستاده نشده و با خروج از بین می‌رود.` : null;
}

/** Confirms the sign-out, naming the check-ins it would drop; closes with true for «خروج». */
export function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const { colors } = useAppTheme();
  const warning = queuedWarning(useQueuedCount());
  return (
    <ProfileDialog
      testID="sign-out-dialog"
      title="خروج از حساب؟"
      confirm="خروج"
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
    >
      {warning ? (
        <Text style={dialogTextColor(colors)} testID="sign-out-queued">
          {warning}
        </Text>
      ) : null}
      <Text style={dialogTextColor(colors)}>برای ورود دوباره به کد پیامکی نیاز داری.</Text>
    </ProfileDialog>
  );
}
