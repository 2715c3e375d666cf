import { useLocalSearchParams } from 'expo-router';

import { PublicChallengePage } from '@/features/links/presentation/public_challenge_page';

export default function PublicChallengeRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <PublicChallengePage key={slug} slug={slug} />;
}
