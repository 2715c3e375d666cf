/*
 * Renders StartupCover under three faked platform names and checks that both splash texts appear
 * only on web.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SPLASH_NAME, SPLASH_TAGLINE } from '@/features/auth/presentation/splash_art';
import { StartupCover } from '@/main';

test.each([
  ['ios', false],
  ['android', false],
  ['web', true],
] as const)('the start-up cover on %s draws the splash texts before the fonts load: %p', (os, drawn) => {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    render(<StartupCover />);
    expect(screen.getByTestId('startup-cover')).toBeTruthy();
    // queryByText gives null for missing text instead of throwing, so the false rows can assert
    // absence.
    expect(screen.queryByText(SPLASH_NAME) !== null).toBe(drawn);
    expect(screen.queryByText(SPLASH_TAGLINE) !== null).toBe(drawn);
  } finally {
    // Restored even after a failed expectation, so the faked OS cannot leak into later rows.
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
});
