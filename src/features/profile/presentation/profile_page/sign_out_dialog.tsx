import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { useQueuedCount } from '@/features/challenges/public';

import { ProfileDialog } from './profile_dialog';

/** What a sign-out would drop: check-ins still waiting for the connection. */
export function queuedWarning(count: number): string | null {
  return count > 0 ? `${faDigits(count)} ثبت هنوز فرستاده نشده و با خروج از بین می‌رود.` : null;
}

/** Confirms the sign-out, naming the check-ins it would drop; closes with true for «خروج». */
export function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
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
        <AppText preset="body" testID="sign-out-queued">
          {warning}
        </AppText>
      ) : null}
      <AppText preset="body">برای ورود دوباره به کد پیامکی نیاز داری.</AppText>
    </ProfileDialog>
  );
}
