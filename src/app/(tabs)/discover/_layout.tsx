/*
 * Wraps this tab's screens in a headerless stack titled with APP_TITLE.
 */
import { Stack } from 'expo-router';

import { APP_TITLE } from '@/features/shell/presentation/app_root';

export default function TabStack() {
  return <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} />;
}
