import { Stack } from 'expo-router';

import { FADE_IN_MS } from '@/core/motion/fade_in';
import { holdNativeSplash, useNativeSplashLimit } from '@/core/widgets/native_splash';
import { APP_TITLE, AppRoot } from '@/features/shell/app_root';

holdNativeSplash();

// Phones run the stack's own fade; the web build fades the entry screens itself (FadeIn).
const fade = { animation: 'fade', animationDuration: FADE_IN_MS } as const;

export default function RootLayout() {
  useNativeSplashLimit();
  return (
    <AppRoot>
      <Stack screenOptions={{ headerShown: false, title: APP_TITLE }}>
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
    </AppRoot>
  );
}
