import { useOwnMutation } from '@/core/mutations';
import { deviceTimezone } from '@/core/utils/device_timezone';

import { useAuthController } from './auth_controller';

/*
 * The sign-in writes, one hook each. None navigates: a verified code or a saved name changes the
 * session, and the route guard moves the user on.
 */

export function useRequestOtp() {
  const auth = useAuthController();
  return useOwnMutation('requestOtp', { mutationFn: (phone: string) => auth.requestOtp(phone) });
}

export function useVerifyOtp() {
  const auth = useAuthController();
  return useOwnMutation('verifyOtp', {
    mutationFn: ({ phone, code }: { phone: string; code: string }) => auth.verifyOtp(phone, code),
  });
}

/** The first display name, with the device's zone. */
export function useSaveProfile() {
  const auth = useAuthController();
  return useOwnMutation('setupProfile', {
    mutationFn: async (displayName: string) => {
      const timezone = await deviceTimezone();
      await auth.updateProfile(displayName, { timezone });
    },
  });
}
