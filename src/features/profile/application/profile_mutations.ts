import { useOwnMutation } from '@/core/mutations';
import { useAuthController } from '@/features/auth/public';

/** A new display name; the session then holds the service's profile, so the screen redraws by itself. */
export function useRename() {
  const auth = useAuthController();
  return useOwnMutation('rename', { mutationFn: (displayName: string) => auth.updateProfile(displayName) });
}

/** Ends the session; the route guard then shows the login screen. */
export function useSignOut() {
  const auth = useAuthController();
  return useOwnMutation('signOut', { mutationFn: () => auth.signOut() });
}

/** Deletes the account on the service; on success the session ends as with a sign-out. */
export function useDeleteAccount() {
  const auth = useAuthController();
  return useOwnMutation('deleteAccount', { mutationFn: () => auth.deleteAccount() });
}
