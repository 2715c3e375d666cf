/*
 * Shows NotFoundPage for any address that no other route matches.
 */
import { NotFoundPage } from '@/features/shell/not_found_page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
