import { useReleaseNativeSplash } from '@/core/widgets/native_splash';
import { SplashPage } from '@/features/auth/presentation/splash_page';

// The first screen of every start: like any first page it appears without a transition.
export default function SplashRoute() {
  useReleaseNativeSplash();
  return <SplashPage />;
}
