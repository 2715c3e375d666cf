import { Tabs } from 'expo-router/tabs';
import { Platform, type ViewStyle } from 'react-native';

import { APP_TITLE } from '@/features/shell/app_root';
import { MainShell } from '@/features/shell/main_shell';

/**
 * On the web the tabs not shown stay in the page under the shown one, where Tab would still reach their
 * controls. Hidden (not `display: none`, which would lose each tab's scroll position) they take no focus.
 */
const UNSHOWN_TAB = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;

export default function ShellLayout() {
  return (
    <Tabs
      tabBar={(props) => <MainShell {...props} />}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        title: APP_TITLE,
        sceneStyle: navigation.isFocused() ? undefined : UNSHOWN_TAB,
      })}
    >
      <Tabs.Screen name="home" />
      <Tabs.Screen name="discover" />
      <Tabs.Screen name="new" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
