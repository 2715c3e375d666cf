/*
 * Shows the login page inside FadeIn, which animates only on the web.
 */
import { FadeIn } from '@/core/motion/fade_in';
import { LoginPage } from '@/features/auth/presentation/login_page';

export default function LoginRoute() {
  return (
    <FadeIn>
      <LoginPage />
    </FadeIn>
  );
}
