import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

/**
 * Stands in for the phone's back button: listeners are asked newest first until one takes the press,
 * as the system does. Call once at the top of a test file; `press()` says whether anyone took it.
 */
export function fakeSystemBack(): { press: () => boolean; listeners: () => number } {
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener as Listener), 1) };
  });
  return {
    press: () => [...listeners].reverse().some((listener) => listener() === true),
    listeners: () => listeners.length,
  };
}
