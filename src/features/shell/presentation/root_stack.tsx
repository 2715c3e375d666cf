import { Stack } from 'expo-router';

import { FADE_IN_MS } from '@/core/motion/fade_in';

import { APP_TITLE } from './app_title';
import { GuardedScreen } from './route_guard';

// Phones run the stack's own fade; the web build fades the entry screens itself (FadeIn).
const fade = { animation: 'fade', animationDuration: FADE_IN_MS } as const;

/** The root stack: the entry screens, the tab shell and the pages above it, each behind the guard. */
export function RootStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false, title: APP_TITLE }}
      screenLayout={({ children, route }) => <GuardedScreen name={route.name}>{children}</GuardedScreen>}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="splash" options={fade} />
      <Stack.Screen name="welcome" options={fade} />
      <Stack.Screen name="login" options={fade} />
      <Stack.Screen name="setup" options={fade} />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="challenge/[id]" />
      <Stack.Screen name="c/[slug]" />
      <Stack.Screen name="i/[token]" />
    </Stack>
  );
}
