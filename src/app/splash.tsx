import { SplashPage } from '@/features/auth/presentation/splash_page';
import { FadeIn } from '@/features/shell/fade_in';

export default function SplashRoute() {
  return <FadeIn><SplashPage /></FadeIn>;
}
