import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function InviteRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <PlaceholderPage testID="invite-page" title="دعوت به چالش" detail={token} />;
}
