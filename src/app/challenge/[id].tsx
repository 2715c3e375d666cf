import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function ChallengeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderPage testID="challenge-page" title="چالش" detail={id} />;
}
