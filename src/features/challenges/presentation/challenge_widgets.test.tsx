/*
 * Checks the error panel and the card as a user meets them, finding elements by visible text and
 * by button role and name. Both suites render through one helper that supplies the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/network/api_exception';
import { AppTheme } from '@/core/theme/app_theme';

import { ErrorRetry, SurfaceCard } from './challenge_widgets';

const inTheme = (ui: ReactNode) => render(<PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>);

describe('ErrorRetry', () => {
  // The first error carries its own sentence, which must appear unchanged; the second has a
  // technical message, which must give way to the general one.
  test.each([
    ['the service’s sentence', new ApiException(404, 'not_found', 'چالش پیدا نشد.'), 'چالش پیدا نشد.'],
    ['the generic sentence for anything else', new SyntaxError('Unexpected token'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('shows %s and retries on press', (_, error, text) => {
    const onRetry = jest.fn();
    inTheme(<ErrorRetry error={error} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('SurfaceCard', () => {
  test('is one button only when it has an action', () => {
    const onPress = jest.fn();
    const { rerender } = inTheme(
      <SurfaceCard inset={16}>
        <Text>محتوا</Text>
      </SurfaceCard>,
    );
    // The query form returns null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button')).toBeNull();

    // `rerender` replaces the whole tree, so the provider has to be wrapped around the card again.
    rerender(
      <PaperProvider theme={AppTheme.light()}>
        <SurfaceCard inset={16} onPress={onPress} accessibilityLabel="باز کردن چالش">
          <Text>محتوا</Text>
        </SurfaceCard>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'باز کردن چالش' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
