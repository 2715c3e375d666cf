import '@/core/widgets/bottom_sheet';

import { lazyPage } from '@/core/widgets/lazy_page';

// The sheet primitive is used by this screen's chunk and the challenge page's. A module that two
// chunks share is split by the web build into one more script loaded at start (with the module
// runtime in another); held in the first bundle it costs its own size and nothing more.

const DiscoverPage = lazyPage(
  () => import('@/features/discover/presentation/discover_page').then((m) => m.DiscoverPage),
  'discover-loading',
);

export default function DiscoverRoute() {
  return <DiscoverPage />;
}
