import { WelcomePage } from '@/features/auth/presentation/welcome_page';
import { FadeIn } from '@/features/shell/fade_in';

export default function WelcomeRoute() {
  return <FadeIn><WelcomePage /></FadeIn>;
}
