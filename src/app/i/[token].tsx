import { useLocalSearchParams } from 'expo-router';

import { InvitePage } from '@/features/links/presentation/invite_page';

export default function InviteRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  // A new token is a new screen: nothing of one invite carries over to another.
  return <InvitePage key={token} token={token} />;
}
