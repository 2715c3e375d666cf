import { LoginPage } from '@/features/auth/presentation/login_page';
import { FadeIn } from '@/features/shell/fade_in';

export default function LoginRoute() {
  return (
    <FadeIn>
      <LoginPage />
    </FadeIn>
  );
}
