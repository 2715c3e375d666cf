/*
 * Shows NotFoundPage for a path that matches no other route.
 */
import { NotFoundPage } from '@/features/shell/presentation/not_found_page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
