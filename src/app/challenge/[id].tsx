import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';

const ChallengePage = lazyPage(
  () => import('@/features/challenges/presentation/challenge_page').then((m) => m.ChallengePage),
  'challenge-loading',
  { backBar: true },
);

export default function ChallengeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new id is a new screen: no state of one challenge carries over to another.
  return <ChallengePage key={id} id={id} />;
}
