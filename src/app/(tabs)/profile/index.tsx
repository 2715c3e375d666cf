import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function ProfileRoute() {
  return <PlaceholderPage testID="profile-page" title="پروفایل" />;
}
