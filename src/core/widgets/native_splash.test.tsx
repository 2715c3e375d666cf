/*
 * Drives the splash hooks through a small root that can mount the app splash or leave it out, as a
 * start-up would. Fake timers separate the two ways out: the frame after mounting and the time
 * limit.
 */
import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { holdNativeSplash, useNativeSplashLimit, useReleaseNativeSplash } from './native_splash';

// Both mocks must return promises, because the code under test calls `.catch` on the results.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

function AppSplash() {
  useReleaseNativeSplash();
  return null;
}

function Root({ splash }: { splash: boolean }) {
  useNativeSplashLimit();
  return splash ? <AppSplash /> : null;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so each test counts from zero.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('native splash hand-over', () => {
  test('held at start, released one frame after the app splash mounted, not before', () => {
    holdNativeSplash();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const view = render(<Root splash={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    view.rerender(<Root splash />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // Only 1050 ms have passed in total, far below the 8000 ms limit, so this hide comes from the
    // frame.
    act(() => jest.advanceTimersByTime(50));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test('a start that never reaches the app splash (its retry screen) still lets the native one go', () => {
    const view = render(<Root splash={false} />);
    act(() => jest.advanceTimersByTime(8000));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
