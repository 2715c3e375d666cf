import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function CreateRoute() {
  return <PlaceholderPage testID="new-page" title="چالش جدید" />;
}
