import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function PublicChallengeRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <PlaceholderPage testID="public-challenge-page" title="چالش عمومی" detail={slug} />;
}
