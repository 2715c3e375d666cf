import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

/** Longest the native splash waits for the app's own: a failed start-up must still show its retry. */
const NATIVE_SPLASH_LIMIT_MS = 8000;

/** Keeps the native splash up from the first line of the bundle (called at module scope of the root). */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** In the root layout: lets the native splash go after a while even if the app's splash never shows. */
export function useNativeSplashLimit(): void {
  useEffect(() => {
    const timer = setTimeout(releaseNativeSplash, NATIVE_SPLASH_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
}

function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** Lets the native splash go once the app's splash has drawn its first frame (both are ink blue). */
export function useReleaseNativeSplash(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(releaseNativeSplash);
    return () => cancelAnimationFrame(frame);
  }, []);
}
