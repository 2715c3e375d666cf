import { AppRoot } from '@/features/shell/app_root';
import { RootStack } from '@/features/shell/root_stack';

export default function RootLayout() {
  return (
    <AppRoot>
      <RootStack />
    </AppRoot>
  );
}
