/*
 * Sets up the four main tabs with MainShell drawn as their tab bar, and hides the built-in headers
 * while giving each screen the app's title.
 */
import { Tabs } from 'expo-router/tabs';

import { APP_TITLE } from '@/features/shell/app_root';
import { MainShell } from '@/features/shell/main_shell';

export default function ShellLayout() {
  return (
    <Tabs tabBar={(props) => <MainShell {...props} />} screenOptions={{ headerShown: false, title: APP_TITLE }}>
      <Tabs.Screen name="home" />
      <Tabs.Screen name="discover" />
      <Tabs.Screen name="new" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
