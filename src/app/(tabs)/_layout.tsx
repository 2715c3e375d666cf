import { useNavigationState } from 'expo-router/react-navigation';
import { Tabs } from 'expo-router/tabs';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { APP_TITLE } from '@/features/shell/presentation/app_root';
import { MainShell } from '@/features/shell/presentation/main_shell';

/**
 * On the web the tabs not shown stay in the page under the shown one, where Tab would still reach their
 * controls. Hidden (not `display: none`, which would lose each tab's scroll position) they take no focus.
 * The tab navigator's own state decides, so a tab under a page pushed above the tabs stays drawn.
 */
function TabScene({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const shown = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return <View style={[styles.scene, !shown && styles.unshown]}>{children}</View>;
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  unshown: { visibility: 'hidden' } as ViewStyle,
});

export default function ShellLayout() {
  return (
    <Tabs
      tabBar={(props) => <MainShell {...props} />}
      screenOptions={{ headerShown: false, title: APP_TITLE }}
      screenLayout={
        Platform.OS === 'web'
          ? ({ route, children }) => <TabScene routeKey={route.key}>{children}</TabScene>
          : undefined
      }
    >
      <Tabs.Screen name="home" />
      <Tabs.Screen name="discover" />
      <Tabs.Screen name="new" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
