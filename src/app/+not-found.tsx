import { PlaceholderPage } from '@/features/shell/placeholder_page';

export default function NotFoundRoute() {
  return <PlaceholderPage testID="not-found-page" title="این صفحه پیدا نشد" note="نشانی این صفحه درست نیست." />;
}
