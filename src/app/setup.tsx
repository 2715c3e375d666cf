import { SetupPage } from '@/features/auth/presentation/setup_page';
import { FadeIn } from '@/features/shell/fade_in';

export default function SetupRoute() {
  return (
    <FadeIn>
      <SetupPage />
    </FadeIn>
  );
}
