import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function HomeRoute() {
  return <PlaceholderPage testID="home-page" title="خانه" />;
}
