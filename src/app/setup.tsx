/*
 * Shows the setup page inside FadeIn, on the default screen background.
 */
import { FadeIn } from '@/core/motion/fade_in';
import { SetupPage } from '@/features/auth/presentation/setup_page';

export default function SetupRoute() {
  return (
    <FadeIn>
      <SetupPage />
    </FadeIn>
  );
}
