/*
 * Connects the home tab's route to HomePage, imported directly rather than lazily.
 */
import { HomePage } from '@/features/home/home_page';

export default function HomeRoute() {
  return <HomePage />;
}
