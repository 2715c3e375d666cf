import { Redirect } from 'expo-router';

// "/" is only ever a start location; the guard takes it to the splash, after that it means home.
export default function Index() {
  return <Redirect href="/home" />;
}
