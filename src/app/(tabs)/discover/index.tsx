import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function DiscoverRoute() {
  return <PlaceholderPage testID="discover-page" title="کشف" />;
}
