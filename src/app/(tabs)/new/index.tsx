/*
 * Loads the create page in its own chunk when the tab first needs it.
 */
import { lazyPage } from '@/core/widgets/lazy_page';

const CreatePage = lazyPage(
  () => import('@/features/create/presentation/create_page').then((m) => m.CreatePage),
  'new-loading',
);

export default function CreateRoute() {
  return <CreatePage />;
}
