/*
 * Checks that with the native driver the splash ring is made of 24 views scaled by animations,
 * with no SVG circles and no frame loop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Circle } from 'react-native-svg';

import { SplashArt } from './splash_art';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('on phones the ring is drawn once and its beads scale on the native driver', async () => {
  // Both spies go in before the render, since the animations start in its mount effects.
  const timing = jest.spyOn(Animated, 'timing');
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  render(<SplashArt />);
  await act(async () => jest.advanceTimersByTime(100));

  expect(screen.getByTestId('bead-ring-views', { includeHiddenElements: true }).children).toHaveLength(24);
  expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  // Needed beside the next check, because every also passes on an empty list.
  expect(timing.mock.calls.length).toBeGreaterThan(0);
  expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);
  // Nothing asks for frames to draw the ring again.
  expect(frames).not.toHaveBeenCalled();
});
