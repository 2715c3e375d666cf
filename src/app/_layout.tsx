import { useNativeSplashLimit } from '@/core/widgets/native_splash';
import { AppRoot } from '@/features/shell/app_root';
import { RootStack } from '@/features/shell/root_stack';

export default function RootLayout() {
  useNativeSplashLimit();
  return (
    <AppRoot>
      <RootStack />
    </AppRoot>
  );
}
