import { Stack } from 'expo-router';

// A root stack without headers, as the app's: its pages are pushed onto it.
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
