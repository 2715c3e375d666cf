import { useLocalSearchParams } from 'expo-router';

import { ChallengePage } from '@/features/challenges/presentation/challenge_page';

export default function ChallengeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new id is a new screen: no state of one challenge carries over to another.
  return <ChallengePage key={id} id={id} />;
}
