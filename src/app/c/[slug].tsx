import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';

// A link opens on the splash, which holds its full time: the chunk has arrived by the time it is shown.
const PublicChallengePage = lazyPage(
  () => import('@/features/links/presentation/public_challenge_page').then((m) => m.PublicChallengePage),
  'public-challenge-loading',
);

export default function PublicChallengeRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <PublicChallengePage key={slug} slug={slug} />;
}
