/*
 * Loads the profile page through a dynamic import, keeping it out of this route's module.
 */
import { lazyPage } from '@/core/widgets/lazy_page';

const ProfilePage = lazyPage(
  () => import('@/features/profile/presentation/profile_page').then((m) => m.ProfilePage),
  'profile-loading',
);

export default function ProfileRoute() {
  return <ProfilePage />;
}
