import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';

// A link opens on the splash, which holds its full time: the chunk has arrived by the time it is shown.
const InvitePage = lazyPage(
  () => import('@/features/links/presentation/invite_page').then((m) => m.InvitePage),
  'invite-loading',
);

export default function InviteRoute() {
  const { token } = useLocalSearchParams<{ token: string }>();
  // A new token is a new screen: nothing of one invite carries over to another.
  return <InvitePage key={token} token={token} />;
}
