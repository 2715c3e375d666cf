/*
 * Nests the root stack inside AppRoot, with the native splash hook called outside both.
 */
import { useNativeSplashLimit } from '@/core/widgets/native_splash';
import { AppRoot } from '@/features/shell/presentation/app_root';
import { RootStack } from '@/features/shell/presentation/root_stack';

export default function RootLayout() {
  useNativeSplashLimit();
  return (
    <AppRoot>
      <RootStack />
    </AppRoot>
  );
}
