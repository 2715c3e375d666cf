import { FadeIn } from '@/core/motion/fade_in';
import { INK_BLUE } from '@/core/theme/tokens';
import { WelcomePage } from '@/features/auth/presentation/welcome_page';

// It follows the splash, on the same ink.
export default function WelcomeRoute() {
  return (
    <FadeIn backdrop={INK_BLUE}>
      <WelcomePage />
    </FadeIn>
  );
}
